import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";
import { timestamp } from "../time";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

const separator = "-".repeat(60);

/** Keeps each message as a text file in a folder: the stand-in for mail when no SMTP server is set. */
export class OutboxMailer implements Mailer {
  private sequence = 0;
  // Mails still being written: some are sent after the answer that asked for them.
  private readonly writing = new Set<Promise<void>>();

  constructor(private readonly dir: string) {}

  send(message: MailMessage): Promise<void> {
    const written = this.write(message);
    this.writing.add(written);
    const forget = () => this.writing.delete(written);
    written.then(forget, forget);
    return written;
  }

  private async write(message: MailMessage): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    // Time then a sequence number: the names sort in sending order.
    const name = `${Date.now()}-${String(this.sequence++).padStart(6, "0")}-${randomBytes(3).toString("hex")}.txt`;
    const text = `À : ${message.to}\nDate : ${timestamp()}\nObjet : ${message.subject}\n\n${message.text}\n`;
    await fs.writeFile(path.join(this.dir, name), text, { mode: 0o600 });
  }

  /** Every message sent so far, oldest first, separated by a line of dashes. */
  async readAll(): Promise<string> {
    await Promise.allSettled(this.writing);
    const names = await fs.readdir(this.dir).catch(() => [] as string[]);
    const texts = await Promise.all(
      names
        .filter((name) => name.endsWith(".txt"))
        .sort()
        .map((name) => fs.readFile(path.join(this.dir, name), "utf8")),
    );
    return texts.join(`${separator}\n`);
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...message });
  }
}
