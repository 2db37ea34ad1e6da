import { format } from "date-fns";

/** The server's stamps: local time as "yyyy-MM-dd HH:mm:ss", the form the client parses. */
export function timestamp(date: Date = new Date()): string {
  return format(date, "yyyy-MM-dd HH:mm:ss");
}
