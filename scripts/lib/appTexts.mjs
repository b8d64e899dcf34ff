// The app's own words for what the exports show: duty statuses and doubt marks, read from the
// app's TypeScript tables so that the office's sheets say what the phones say.
import { register } from 'node:module';

register('../../bench/lib/ts-hooks.mjs', import.meta.url);

const { INSTANCE_STATUS_TEXTS } = await import('@/core/instanceStatusTexts');
const { TEAM_TEXTS } = await import('@/components/supervisor/teamTexts');

/** @type {import('./exports.js').AppTexts} */
export const appTexts = {
  status: (status) =>
    Object.prototype.hasOwnProperty.call(INSTANCE_STATUS_TEXTS, status)
      ? INSTANCE_STATUS_TEXTS[status]
      : status,
  doubt: (doubt) => TEAM_TEXTS.doubtReason(doubt),
};
