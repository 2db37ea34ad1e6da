import { randomBytes, randomInt, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

// OWASP's scrypt cost (N=2^14, r=8, p=5: the same work as 2^17 with r=8, p=1) at its smallest memory,
// 16 MiB per hash. Hashes made with other parameters still verify and are upgraded at the next sign-in.
const params = { N: 16384, r: 8, p: 5 };
const keyLength = 32;
// A stored hash names its own cost: anything far above ours is damage, not a password to check.
const maxmem = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ["scrypt", params.N, params.r, params.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  try {
    const actual = await derive(password, Buffer.from(salt, "base64"), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem,
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

/** True for a hash made at another cost than today's: it is made again once the password is known. */
export function needsRehash(stored: string): boolean {
  const [kind, n, r, p] = stored.split("$");
  return kind !== "scrypt" || Number(n) !== params.N || Number(r) !== params.r || Number(p) !== params.p;
}

// A hash of nothing anyone knows: checked against when the phone is unknown, so that an unknown
// phone takes as long to refuse as a wrong password.
export const decoyHash = await hashPassword(randomBytes(16).toString("hex"));

const lower = "abcdefghijkmnopqrstuvwxyz";
const upper = "ABCDEFGHJKLMNPQRSTUVWXYZ";
const digits = "23456789";

/**
 * A password of 12 letters and digits with at least one of each kind, the form the app asks for
 * when a customer chooses one; look-alike characters (0/O, 1/l/I) are left out since it is read from a mail.
 */
export function generatePassword(): string {
  const all = lower + upper + digits;
  const pick = (set: string) => set[randomInt(set.length)] ?? "";
  const chars = [pick(lower), pick(upper), pick(digits)];
  while (chars.length < 12) chars.push(pick(all));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j] ?? "", chars[i] ?? ""];
  }
  return chars.join("");
}

/** The rule the app applies to a password the customer chooses. */
export const strongPassword = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,128}$/;
