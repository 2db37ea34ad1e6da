// A bare Fastify app serving fixed JSON bodies: the floor the reference server's catalogue is compared to.
// Run as its own process (argv[2]: a JSON file mapping request paths to bodies) so that it never shares
// an event loop with the load generator.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const bodies = JSON.parse(readFileSync(process.argv[2] ?? "", "utf8")) as Record<string, unknown>;
const app = Fastify({ logger: false });
app.get("/*", async (request, reply) => {
  const body = bodies[request.url];
  if (body === undefined)
    return reply.code(404).send({ errors: [{ code: "not_found", message: "Introuvable" }] });
  return body;
});
const address = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`bare: ${address}`);
