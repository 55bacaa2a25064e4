/** The demo sign-in the backend seeds; its password is a setting with a documented default. */
export const DEMO_USER = 'anna.andersson@ortvale.se';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Bygg2026!';
