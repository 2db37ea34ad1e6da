import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// Every render is strict, as the app's root is: effects run, clean up and run again on mount.
configure({ reactStrictMode: true });
