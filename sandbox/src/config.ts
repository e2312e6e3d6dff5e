/** Demo passwords of the seeded accounts; overridable so a shared machine need not use the defaults. */
export const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!';
export const guestPassword = process.env.SANDBOX_GUEST_PASSWORD ?? 'Guest2go!';
