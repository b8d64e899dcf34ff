export const COMPANY_NAME_LINES = ['شركة كورفان المسلحة', 'للأمن والحماية'] as const;

export const RIGHTS_NOTICE = `© ${COMPANY_NAME_LINES.join(' ')}. جميع الحقوق محفوظة`;
