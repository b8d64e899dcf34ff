// The text before every site token in a site QR code; who builds codes and who reads them share it.
export const QR_PREFIX = 'KORVAN-SITE:';
