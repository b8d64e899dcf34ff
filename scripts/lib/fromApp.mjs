// What the scripts take from the app's own TypeScript: the words the exports show (duty statuses
// and doubt marks), so that the office's sheets say what the phones say, the one rule for free
// text, which the names the importers take follow, the Amman work date, and the prefix of a
// site's QR code.
import { register } from 'node:module';

register('../../bench/lib/ts-hooks.mjs', import.meta.url);

const { INSTANCE_STATUS_TEXTS } = await import('@/core/instanceStatusTexts');
const { TEAM_TEXTS } = await import('@/components/supervisor/teamTexts');

export const { freeText } = await import('@/core/freeText');
export const { ammanDate } = await import('@/core/schedule');
export const { QR_PREFIX } = await import('@/core/qr');

/** @type {import('./exports.js').AppTexts} */
export const appTexts = {
  status: (status) =>
    Object.prototype.hasOwnProperty.call(INSTANCE_STATUS_TEXTS, status)
      ? INSTANCE_STATUS_TEXTS[status]
      : status,
  doubt: (doubt) => TEAM_TEXTS.doubtReason(doubt),
};
