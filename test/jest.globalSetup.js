// Every Jest run, `npm test` or a single file, runs in one zone far from Amman (UTC+13 in March),
// so a time or date that slips from Amman to the phone's zone, or back, shows as a wrong text.
module.exports = () => {
  process.env.TZ = 'Pacific/Auckland';
};
