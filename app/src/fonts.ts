// French needs only the Latin letters, in the three weights the app uses. Loaded from main without
// being waited for: the faces swap in when they arrive, and the splash's first paint never waits for
// a style sheet.
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
