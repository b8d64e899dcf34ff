// Shape follows `supabase gen types typescript`; regenerate from a linked project when the schema moves.
export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[];

export type Database = {
  public: {
    Tables: {
      profiles: {
        Row: {
          id: string;
          employee_no: string;
          full_name: string;
          role: string;
          phone: string | null;
          is_active: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id: string;
          employee_no: string;
          full_name: string;
          role?: string;
          phone?: string | null;
          is_active?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          employee_no?: string;
          full_name?: string;
          role?: string;
          phone?: string | null;
          is_active?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      device_bindings: {
        Row: {
          user_id: string;
          device_id: string;
          platform: string;
          model: string | null;
          app_version: string | null;
          first_seen_at: string;
          last_seen_at: string;
        };
        Insert: {
          user_id: string;
          device_id: string;
          platform: string;
          model?: string | null;
          app_version?: string | null;
          first_seen_at?: string;
          last_seen_at?: string;
        };
        Update: {
          user_id?: string;
          device_id?: string;
          platform?: string;
          model?: string | null;
          app_version?: string | null;
          first_seen_at?: string;
          last_seen_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'device_bindings_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: {
      [_ in never]: never;
    };
    Functions: {
      bind_device: {
        Args: {
          p_device_id: string;
          p_platform: string;
          p_model: string;
          p_app_version: string;
        };
        Returns: Database['public']['CompositeTypes']['op_result'];
      };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      op_result: {
        ok: boolean | null;
        reason: string | null;
      };
    };
  };
};

type PublicSchema = Database['public'];

export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];
export type Functions<T extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][T];
export type CompositeTypes<T extends keyof PublicSchema['CompositeTypes']> =
  PublicSchema['CompositeTypes'][T];
