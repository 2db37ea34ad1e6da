import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { SmtpMailer } from "../src/mail/mailer";

interface Received {
  lines: string[];
  data: string;
}

// Just enough of an SMTP server to see what the mailer says: it offers AUTH PLAIN, takes every message
// and refuses the recipients it is told to.
async function smtpServer(refuse: string[] = []) {
  const received: Received = { lines: [], data: "" };
  const server = net.createServer((socket) => {
    let buffer = "";
    let inData = false;
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (let end = buffer.indexOf("\r\n"); end >= 0; end = buffer.indexOf("\r\n")) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === ".") {
            inData = false;
            socket.write("250 queued\r\n");
          } else received.data += `${line}\n`;
          continue;
        }
        received.lines.push(line);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === "EHLO") socket.write("250-test\r\n250 AUTH PLAIN\r\n");
        else if (verb === "AUTH") socket.write("235 ok\r\n");
        else if (verb === "RCPT" && refuse.some((to) => line.includes(to)))
          socket.write("550 no such user\r\n");
        else if (verb === "DATA") {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (verb === "QUIT") socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, received, port: (server.address() as net.AddressInfo).port };
}

describe("mail through an SMTP server", () => {
  let server: net.Server | undefined;
  afterEach(() => {
    server?.close();
  });

  it("signs in with the URL's user and sends the message from MAIL_FROM to the customer", async () => {
    const smtp = await smtpServer();
    server = smtp.server;
    const mailer = new SmtpMailer(
      `smtp://velmora:s3cret@127.0.0.1:${smtp.port}`,
      "Velmora <no-reply@velmora.local>",
    );
    await mailer.send({ to: "awa@example.com", subject: "Votre mot de passe", text: "Bonjour Awa" });

    expect(smtp.received.lines).toContain(
      `AUTH PLAIN ${Buffer.from("\0velmora\0s3cret").toString("base64")}`,
    );
    expect(smtp.received.lines).toContain("MAIL FROM:<no-reply@velmora.local>");
    expect(smtp.received.lines).toContain("RCPT TO:<awa@example.com>");
    expect(smtp.received.data).toMatch(/^From: Velmora <no-reply@velmora\.local>$/m);
    expect(smtp.received.data).toMatch(/^To: awa@example\.com$/m);
    expect(smtp.received.data).toMatch(/^Subject: Votre mot de passe$/m);
    expect(smtp.received.data).toContain("Bonjour Awa");
  });

  it("fails the send when the server refuses the recipient", async () => {
    const smtp = await smtpServer(["nobody@example.com"]);
    server = smtp.server;
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${smtp.port}`, "Velmora <no-reply@velmora.local>");
    await expect(mailer.send({ to: "nobody@example.com", subject: "Objet", text: "Texte" })).rejects.toThrow(
      /550/,
    );
  });
});
