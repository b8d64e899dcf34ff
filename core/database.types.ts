// Shape follows `supabase gen types typescript`; regenerate from a linked project when the schema moves.
// The generator types a column with a check list (`status in (...)`) as plain text; here such columns
// are the unions below, and scripts/db-types-check.mjs fails when a union and its check list differ.
export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[];

export type UserRole = 'guard' | 'supervisor' | 'admin';

export type InstanceStatus =
  | 'scheduled'
  | 'on_duty'
  | 'completed'
  | 'absent'
  | 'missed_checkout'
  | 'cancelled';

export type CheckpointStatus = 'pending' | 'confirmed' | 'missed';

export type ReportMediaType = 'photo' | 'video';

// Why an instance's accepted scans look forged (shift_instances.scan_doubts).
export type ScanDoubt = 'site_position' | 'repeated_fix' | 'impossible_travel' | 'clock_skew';

// One accepted scan of an instance with its doubts, as the team board reads them (a jsonb list);
// `type` and `at` are null for reasons on the instance that no such scan carries.
export type DoubtfulScan = {
  type: 'check_in' | 'confirm' | 'check_out' | null;
  at: string | null;
  doubts: ScanDoubt[];
};

export type Database = {
  public: {
    Tables: {
      profiles: {
        Row: {
          id: string;
          employee_no: string;
          full_name: string;
          role: UserRole;
          phone: string | null;
          is_active: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id: string;
          employee_no: string;
          full_name: string;
          role?: UserRole;
          phone?: string | null;
          is_active?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          employee_no?: string;
          full_name?: string;
          role?: UserRole;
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
          push_token: string | null;
        };
        Insert: {
          user_id: string;
          device_id: string;
          platform: string;
          model?: string | null;
          app_version?: string | null;
          first_seen_at?: string;
          last_seen_at?: string;
          push_token?: string | null;
        };
        Update: {
          user_id?: string;
          device_id?: string;
          platform?: string;
          model?: string | null;
          app_version?: string | null;
          first_seen_at?: string;
          last_seen_at?: string;
          push_token?: string | null;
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
      session_revocations: {
        Row: {
          user_id: string;
          revoked_at: string;
        };
        Insert: {
          user_id: string;
          revoked_at: string;
        };
        Update: {
          user_id?: string;
          revoked_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'session_revocations_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      sites: {
        Row: {
          id: string;
          name: string;
          latitude: number | null;
          longitude: number | null;
          radius_m: number;
          qr_token: string;
          location_set_at: string | null;
          is_active: boolean;
          created_at: string;
          created_by: string | null;
          qr_token_issued_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          latitude?: number | null;
          longitude?: number | null;
          radius_m?: number;
          qr_token?: string;
          location_set_at?: string | null;
          is_active?: boolean;
          created_at?: string;
          created_by?: string | null;
          qr_token_issued_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          latitude?: number | null;
          longitude?: number | null;
          radius_m?: number;
          qr_token?: string;
          location_set_at?: string | null;
          is_active?: boolean;
          created_at?: string;
          created_by?: string | null;
          qr_token_issued_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'sites_created_by_fkey';
            columns: ['created_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      site_supervisors: {
        Row: {
          site_id: string;
          supervisor_id: string;
          created_at: string;
        };
        Insert: {
          site_id: string;
          supervisor_id: string;
          created_at?: string;
        };
        Update: {
          site_id?: string;
          supervisor_id?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'site_supervisors_site_id_fkey';
            columns: ['site_id'];
            isOneToOne: false;
            referencedRelation: 'sites';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'site_supervisors_supervisor_id_fkey';
            columns: ['supervisor_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      shifts: {
        Row: {
          id: string;
          site_id: string;
          name: string;
          start_time: string;
          end_time: string;
          late_grace_min: number;
          checkpoint_interval_min: number | null;
          checkpoint_window_min: number;
          weekdays: number[];
          is_active: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          site_id: string;
          name: string;
          start_time: string;
          end_time: string;
          late_grace_min?: number;
          checkpoint_interval_min?: number | null;
          checkpoint_window_min?: number;
          weekdays?: number[];
          is_active?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          site_id?: string;
          name?: string;
          start_time?: string;
          end_time?: string;
          late_grace_min?: number;
          checkpoint_interval_min?: number | null;
          checkpoint_window_min?: number;
          weekdays?: number[];
          is_active?: boolean;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'shifts_site_id_fkey';
            columns: ['site_id'];
            isOneToOne: false;
            referencedRelation: 'sites';
            referencedColumns: ['id'];
          },
        ];
      };
      shift_assignments: {
        Row: {
          id: string;
          shift_id: string;
          guard_id: string;
          starts_on: string;
          ends_on: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          shift_id: string;
          guard_id: string;
          starts_on: string;
          ends_on?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          shift_id?: string;
          guard_id?: string;
          starts_on?: string;
          ends_on?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'shift_assignments_guard_id_fkey';
            columns: ['guard_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'shift_assignments_shift_id_fkey';
            columns: ['shift_id'];
            isOneToOne: false;
            referencedRelation: 'shifts';
            referencedColumns: ['id'];
          },
        ];
      };
      shift_instances: {
        Row: {
          id: string;
          site_id: string;
          shift_id: string;
          assignment_id: string | null;
          guard_id: string;
          original_guard_id: string | null;
          work_date: string;
          starts_at: string;
          ends_at: string;
          status: InstanceStatus;
          checked_in_at: string | null;
          checked_out_at: string | null;
          late_minutes: number | null;
          early_leave_minutes: number | null;
          created_at: string;
          scan_doubts: ScanDoubt[];
        };
        Insert: {
          id?: string;
          site_id: string;
          shift_id: string;
          assignment_id?: string | null;
          guard_id: string;
          original_guard_id?: string | null;
          work_date: string;
          starts_at: string;
          ends_at: string;
          status?: InstanceStatus;
          checked_in_at?: string | null;
          checked_out_at?: string | null;
          late_minutes?: number | null;
          early_leave_minutes?: number | null;
          created_at?: string;
          scan_doubts?: ScanDoubt[];
        };
        Update: {
          id?: string;
          site_id?: string;
          shift_id?: string;
          assignment_id?: string | null;
          guard_id?: string;
          original_guard_id?: string | null;
          work_date?: string;
          starts_at?: string;
          ends_at?: string;
          status?: InstanceStatus;
          checked_in_at?: string | null;
          checked_out_at?: string | null;
          late_minutes?: number | null;
          early_leave_minutes?: number | null;
          created_at?: string;
          scan_doubts?: ScanDoubt[];
        };
        Relationships: [
          {
            foreignKeyName: 'shift_instances_assignment_id_fkey';
            columns: ['assignment_id'];
            isOneToOne: false;
            referencedRelation: 'shift_assignments';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'shift_instances_guard_id_fkey';
            columns: ['guard_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'shift_instances_original_guard_id_fkey';
            columns: ['original_guard_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'shift_instances_shift_id_site_id_fkey';
            columns: ['shift_id', 'site_id'];
            isOneToOne: false;
            referencedRelation: 'shifts';
            referencedColumns: ['id', 'site_id'];
          },
          {
            foreignKeyName: 'shift_instances_site_id_fkey';
            columns: ['site_id'];
            isOneToOne: false;
            referencedRelation: 'sites';
            referencedColumns: ['id'];
          },
        ];
      };
      checkpoints: {
        Row: {
          id: string;
          instance_id: string;
          due_at: string;
          window_end_at: string;
          status: CheckpointStatus;
          site_id: string;
          confirmed_at: string | null;
          guard_id: string;
        };
        Insert: {
          id?: string;
          instance_id: string;
          due_at: string;
          window_end_at: string;
          status?: CheckpointStatus;
          site_id: string;
          confirmed_at?: string | null;
          guard_id?: string;
        };
        Update: {
          id?: string;
          instance_id?: string;
          due_at?: string;
          window_end_at?: string;
          status?: CheckpointStatus;
          site_id?: string;
          confirmed_at?: string | null;
          guard_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'checkpoints_instance_id_site_id_fkey';
            columns: ['instance_id', 'site_id'];
            isOneToOne: false;
            referencedRelation: 'shift_instances';
            referencedColumns: ['id', 'site_id'];
          },
        ];
      };
      emergency_acknowledgements: {
        Row: {
          report_id: string;
          supervisor_id: string;
          acknowledged_at: string;
        };
        Insert: {
          report_id: string;
          supervisor_id: string;
          acknowledged_at: string;
        };
        Update: {
          report_id?: string;
          supervisor_id?: string;
          acknowledged_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'emergency_acknowledgements_report_id_fkey';
            columns: ['report_id'];
            isOneToOne: false;
            referencedRelation: 'emergency_reports';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_acknowledgements_supervisor_id_fkey';
            columns: ['supervisor_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      emergency_reports: {
        Row: {
          id: string;
          guard_id: string;
          instance_id: string;
          site_id: string;
          media_path: string;
          media_type: ReportMediaType;
          audio_path: string | null;
          audio_sec: number | null;
          latitude: number | null;
          longitude: number | null;
          accuracy_m: number | null;
          reported_at: string;
          lead_id: string;
          acknowledged_at: string | null;
          acknowledged_by: string | null;
          acknowledged_by_name: string | null;
          closed_at: string | null;
          closed_by: string | null;
          closed_by_name: string | null;
          close_note: string | null;
          guard_name: string;
          guard_phone: string | null;
          site_name: string;
          escalated_at: string | null;
          audio_added_at: string | null;
        };
        Insert: {
          id: string;
          guard_id: string;
          instance_id: string;
          site_id: string;
          media_path: string;
          media_type: ReportMediaType;
          audio_path?: string | null;
          audio_sec?: number | null;
          latitude?: number | null;
          longitude?: number | null;
          accuracy_m?: number | null;
          reported_at?: string;
          lead_id?: string;
          acknowledged_at?: string | null;
          acknowledged_by?: string | null;
          acknowledged_by_name?: string | null;
          closed_at?: string | null;
          closed_by?: string | null;
          closed_by_name?: string | null;
          close_note?: string | null;
          guard_name?: string;
          guard_phone?: string | null;
          site_name?: string;
          escalated_at?: string | null;
          audio_added_at?: string | null;
        };
        Update: {
          id?: string;
          guard_id?: string;
          instance_id?: string;
          site_id?: string;
          media_path?: string;
          media_type?: ReportMediaType;
          audio_path?: string | null;
          audio_sec?: number | null;
          latitude?: number | null;
          longitude?: number | null;
          accuracy_m?: number | null;
          reported_at?: string;
          lead_id?: string;
          acknowledged_at?: string | null;
          acknowledged_by?: string | null;
          acknowledged_by_name?: string | null;
          closed_at?: string | null;
          closed_by?: string | null;
          closed_by_name?: string | null;
          close_note?: string | null;
          guard_name?: string;
          guard_phone?: string | null;
          site_name?: string;
          escalated_at?: string | null;
          audio_added_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'emergency_reports_acknowledged_by_fkey';
            columns: ['acknowledged_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_reports_closed_by_fkey';
            columns: ['closed_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_reports_guard_id_fkey';
            columns: ['guard_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_reports_instance_id_fkey';
            columns: ['instance_id'];
            isOneToOne: false;
            referencedRelation: 'shift_instances';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_reports_lead_id_fkey';
            columns: ['lead_id'];
            isOneToOne: false;
            referencedRelation: 'emergency_reports';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'emergency_reports_site_id_fkey';
            columns: ['site_id'];
            isOneToOne: false;
            referencedRelation: 'sites';
            referencedColumns: ['id'];
          },
        ];
      };
      scan_attempts: {
        Row: {
          id: number;
          user_id: string | null;
          device_id: string | null;
          type: string | null;
          site_id: string | null;
          latitude: number | null;
          longitude: number | null;
          accuracy_m: number | null;
          is_mocked: boolean | null;
          client_time: string | null;
          server_time: string;
          ok: boolean;
          reason: string | null;
          distance_m: number | null;
          attempts: number;
          folded_minute: string | null;
          scan_doubts: ScanDoubt[];
          code_digest: string | null;
          repeat_of: number | null;
        };
        Insert: {
          id?: never;
          user_id?: string | null;
          device_id?: string | null;
          type?: string | null;
          site_id?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          accuracy_m?: number | null;
          is_mocked?: boolean | null;
          client_time?: string | null;
          server_time: string;
          ok: boolean;
          reason?: string | null;
          distance_m?: number | null;
          attempts?: number;
          folded_minute?: string | null;
          scan_doubts?: ScanDoubt[];
          code_digest?: string | null;
          repeat_of?: number | null;
        };
        Update: {
          id?: never;
          user_id?: string | null;
          device_id?: string | null;
          type?: string | null;
          site_id?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          accuracy_m?: number | null;
          is_mocked?: boolean | null;
          client_time?: string | null;
          server_time?: string;
          ok?: boolean;
          reason?: string | null;
          distance_m?: number | null;
          attempts?: number;
          folded_minute?: string | null;
          scan_doubts?: ScanDoubt[];
          code_digest?: string | null;
          repeat_of?: number | null;
        };
        Relationships: [];
      };
      site_placements: {
        Row: {
          id: number;
          site_id: string;
          placed_by: string | null;
          placed_at: string;
          latitude: number;
          longitude: number;
          accuracy_m: number | null;
        };
        Insert: {
          id?: never;
          site_id: string;
          placed_by?: string | null;
          placed_at: string;
          latitude: number;
          longitude: number;
          accuracy_m?: number | null;
        };
        Update: {
          id?: never;
          site_id?: string;
          placed_by?: string | null;
          placed_at?: string;
          latitude?: number;
          longitude?: number;
          accuracy_m?: number | null;
        };
        Relationships: [];
      };
      management_log: {
        Row: {
          id: number;
          logged_at: string;
          operator: string;
          action: string;
          subject: string;
          reason: string;
          details: { [key: string]: Json | undefined };
        };
        Insert: {
          id?: never;
          logged_at?: string;
          operator: string;
          action: string;
          subject: string;
          reason: string;
          details?: { [key: string]: Json | undefined };
        };
        Update: {
          id?: never;
          logged_at?: string;
          operator?: string;
          action?: string;
          subject?: string;
          reason?: string;
          details?: { [key: string]: Json | undefined };
        };
        Relationships: [];
      };
      site_token_rotations: {
        Row: {
          id: number;
          site_id: string;
          rotated_by: string | null;
          rotated_at: string;
        };
        Insert: {
          id?: never;
          site_id: string;
          rotated_by?: string | null;
          rotated_at: string;
        };
        Update: {
          id?: never;
          site_id?: string;
          rotated_by?: string | null;
          rotated_at?: string;
        };
        Relationships: [];
      };
    };
    Views: {
      [_ in never]: never;
    };
    Functions: {
      acknowledge_emergency: {
        Args: {
          p_report_id: string;
          p_device_id: string;
        };
        Returns: Database['public']['Tables']['emergency_reports']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'emergency_reports';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      admin_attendance_by_guard: {
        Args: {
          p_from: string;
          p_to: string;
          p_site_name?: string | null;
          p_after?: string | null;
          p_limit?: number | null;
        };
        Returns: {
          employee_no: string;
          full_name: string;
          duties: number;
          hours_worked: number;
          late_minutes: number;
          early_leave_minutes: number;
          absences: number;
          missed_checkouts: number;
          missed_checkpoints: number;
          duties_with_doubts: number;
        }[];
      };
      admin_attendance_export: {
        Args: {
          p_from: string;
          p_to: string;
          p_site_name?: string | null;
          p_after?: string | null;
          p_limit?: number | null;
        };
        Returns: {
          instance_id: string;
          work_date: string;
          site_name: string;
          shift_name: string;
          employee_no: string;
          full_name: string;
          starts_at: string;
          ends_at: string;
          checked_in_at: string | null;
          checked_out_at: string | null;
          late_minutes: number | null;
          early_leave_minutes: number | null;
          missed_checkpoints: number;
          total_checkpoints: number;
          status: InstanceStatus;
          scan_doubts: ScanDoubt[];
          original_employee_no: string | null;
          original_full_name: string | null;
        }[];
      };
      admin_cancel_duty: {
        Args: {
          p_instance_id: string;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_emergencies_export: {
        Args: {
          p_from: string;
          p_to: string;
          p_after?: string | null;
          p_limit?: number | null;
        };
        Returns: {
          report_id: string;
          reported_at: string;
          employee_no: string;
          full_name: string;
          site_name: string;
          latitude: number | null;
          longitude: number | null;
          accuracy_m: number | null;
          acknowledged_by_name: string | null;
          acknowledged_at: string | null;
          closed_by_name: string | null;
          closed_at: string | null;
          close_note: string | null;
          media_file: string;
          voice_file: string | null;
        }[];
      };
      admin_new_site_code: {
        Args: {
          p_site_name: string;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_roster_row: {
        Args: {
          p_site_name: string;
          p_shift_name: string;
          p_start_time: string;
          p_end_time: string;
          p_weekdays: number[];
          p_late_grace_min: number | null;
          p_checkpoint_interval_min: number | null;
          p_checkpoint_window_min: number | null;
          p_employee_no: string;
          p_starts_on: string;
          p_ends_on: string | null;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_set_active_by_employee_no: {
        Args: {
          p_employee_no: string;
          p_active: boolean;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_set_site_supervisor: {
        Args: {
          p_site_name: string;
          p_employee_no: string;
          p_add: boolean;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_stand_in: {
        Args: {
          p_instance_id: string;
          p_employee_no: string;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_unbind_by_employee_no: {
        Args: {
          p_employee_no: string;
          p_operator: string;
          p_reason: string;
          p_dry_run?: boolean;
        };
        Returns: Database['public']['CompositeTypes']['office_result'];
      };
      admin_set_account_active: {
        Args: {
          p_user_id: string;
          p_active: boolean;
        };
        Returns: Database['public']['CompositeTypes']['op_result'];
      };
      admin_unbind_device: {
        Args: {
          p_user_id: string;
        };
        Returns: Database['public']['CompositeTypes']['op_result'];
      };
      bind_device: {
        Args: {
          p_device_id: string;
          p_platform: string;
          p_model: string;
          p_app_version: string;
        };
        Returns: Database['public']['CompositeTypes']['op_result'];
      };
      close_emergency: {
        Args: {
          p_report_id: string;
          p_device_id: string;
          p_note: string;
        };
        Returns: Database['public']['Tables']['emergency_reports']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'emergency_reports';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      create_site: {
        Args: {
          p_accuracy: number;
          p_device_id: string;
          p_lat: number;
          p_lng: number;
          p_name: string;
          /** Absent counts as mocked and is refused. */
          p_is_mocked?: boolean;
        };
        Returns: Database['public']['Tables']['sites']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'sites';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      emergency_files_due: {
        Args: {
          p_limit?: number;
        };
        Returns: {
          name: string;
        }[];
      };
      generate_shift_instances: {
        Args: {
          p_from: string;
          p_to: string;
        };
        Returns: {
          created: number;
          updated: number;
          removed: number;
          skipped: number;
        }[];
      };
      my_report_acknowledgement: {
        Args: {
          p_report_id: string;
          p_device_id: string;
        };
        Returns: {
          acknowledged_at: string | null;
          acknowledged_by_name: string | null;
        }[];
      };
      my_duty_now: {
        Args: never;
        Returns: {
          instance_id: string;
          site_id: string;
          site_name: string;
          status: string;
          starts_at: string;
          ends_at: string;
        }[];
      };
      my_site_names: {
        Args: never;
        Returns: {
          id: string;
          name: string;
        }[];
      };
      preflight: {
        Args: never;
        Returns: {
          check_name: string;
          ok: boolean;
          what_to_do: string | null;
        }[];
      };
      report_emergency: {
        Args: {
          p_media_path: string;
          p_media_type: string;
          p_device_id: string;
          p_audio_path: string | null;
          p_audio_sec: number | null;
          p_lat: number | null;
          p_lng: number | null;
          p_accuracy: number | null;
        };
        Returns: undefined;
      };
      team_board: {
        Args: {
          p_device_id: string;
        };
        Returns: {
          id: string;
          starts_at: string;
          ends_at: string;
          status: InstanceStatus;
          checked_in_at: string | null;
          checked_out_at: string | null;
          late_minutes: number | null;
          early_leave_minutes: number | null;
          guard_name: string;
          guard_phone: string | null;
          original_name: string | null;
          site_id: string;
          site_name: string;
          late_grace_min: number;
          missed: number;
          doubtful_scans: DoubtfulScan[];
        }[];
      };
      record_scan: {
        Args: {
          p_qr_token: string;
          p_device_id: string;
          p_type: string;
          p_lat: number;
          p_lng: number;
          p_accuracy: number;
          p_is_mocked: boolean;
          p_client_time: string;
        };
        Returns: Database['public']['CompositeTypes']['scan_result'];
      };
      rotate_site_token: {
        Args: {
          p_site: string;
          p_device_id: string;
        };
        Returns: Database['public']['Tables']['sites']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'sites';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      set_push_token: {
        Args: {
          p_device_id: string;
          p_token: string;
        };
        Returns: Database['public']['CompositeTypes']['op_result'];
      };
      set_site_location: {
        Args: {
          p_accuracy: number;
          p_device_id: string;
          p_lat: number;
          p_lng: number;
          p_site: string;
          /** Absent counts as mocked and is refused. */
          p_is_mocked?: boolean;
        };
        Returns: Database['public']['Tables']['sites']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'sites';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      office_result: {
        ok: boolean | null;
        reason: string | null;
        detail: Json | null;
      };
      op_result: {
        ok: boolean | null;
        reason: string | null;
      };
      scan_result: {
        ok: boolean | null;
        reason: string | null;
        type: string | null;
        distance_m: number | null;
        site_name: string | null;
        server_time: string | null;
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
