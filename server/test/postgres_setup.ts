import { afterAll } from "vitest";
import { dropTestDatabases } from "./test_database";

// Each test file's databases go with it: a run of the whole suite never piles them up.
afterAll(dropTestDatabases, 120_000);
