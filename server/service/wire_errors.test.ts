/*
 * Checks that refused requests get a short JSON message which neither shows internal error codes
 * nor repeats what was sent. Malformed HTTP is written to a raw socket by `exchange`, because
 * fetch would not send it; well-formed requests go through the service's own `call` helper. One
 * service is started for all the cases, so it also has to survive each bad request to answer the
 * next.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../testing/test_client";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** Writes bytes to the service as they are, and reads the answer until the service is done. */
function exchange(bytes: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let text = "";
    // Runs once the socket has closed. Without a blank line everything received counts as the
    // head, and without a status line the status is 0, which matches no expected value.
    const finish = () => {
      const end = text.indexOf("\r\n\r\n");
      const head = end < 0 ? text : text.slice(0, end);
      const body = end < 0 ? "" : text.slice(end + 4);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body });
    };
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
      const end = text.indexOf("\r\n\r\n");
      const length = /content-length: (\d+)/i.exec(text.slice(0, end))?.[1];
      // The answer is complete when the head, the four characters of the blank line and the
      // announced body are in: a head of 120 and a length of 40 need 164. Without a length header,
      // the service has to close the connection itself.
      if (end >= 0 && length !== undefined && text.length >= end + 4 + Number(length)) {
        socket.end();
      }
    });
    socket.on("close", finish);
    // A close event follows the error and calls `finish`, but the promise is already rejected, so
    // that later resolve has no effect.
    socket.on("error", reject);
    socket.write(bytes);
  });
}

/**
 * Anchored at both ends: exactly one key, a non-empty text, and no quote or backslash inside it.
 */
const MESSAGE_ONLY = /^\{"message":"[^"\\]+"\}$/;

describe("requests the framework refuses by itself", () => {
  it.each([
    ["a bad percent-encoding in the path", "GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    [
      "a bad percent-encoding in a file path",
      "GET /assets/%zz-secret HTTP/1.1\r\nHost: x\r\n\r\n",
      400,
    ],
    ["a broken request line", "GET /api/logout HTTP/9\r\nHost: x\r\n\r\n", 400],
    ["a header without a colon", "GET / HTTP/1.1\r\nHost: x\r\nsecret-header\r\n\r\n", 400],
    [
      "a length that is not a number",
      "POST /api/login-v2 HTTP/1.1\r\nHost: x\r\nContent-Length: 1x\r\n\r\n{}",
      400,
    ],
    [
      "both a length and chunks",
      "POST /api/login-v2 HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      400,
    ],
    [
      "oversized headers",
      `GET / HTTP/1.1\r\nHost: x\r\nX-Secret: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("answers %s with a message alone", async (_case, bytes, status) => {
    const answer = await exchange(bytes);

    expect(answer.status).toBe(status);
    expect(answer.head).toMatch(/content-type: application\/json/i);
    expect(answer.body).toMatch(MESSAGE_ONLY);
    // Several requests carry the word "secret" or a percent sign, so an echoed path or header
    // fails here just as a leaked error code does.
    expect(answer.body).not.toMatch(/FST_|ERR_|HPE_|secret|%|statusCode/i);
  });

  it.each([
    ["an unsupported body type", "text/csv", "a,b", 415],
    ["a body past the size limit", "application/json", `"${"a".repeat(1_100_000)}"`, 413],
  ])("answers %s with a message alone", async (_case, type, body, status) => {
    const answer = await service.call("POST", "api/login-v2", {
      rawBody: body,
      headers: { "content-type": type },
    });

    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(MESSAGE_ONLY);
    expect(answer.text).not.toMatch(/FST_|statusCode|csv/i);
  });

  it("answers an unknown path without echoing it", async () => {
    // The path decodes to a script tag. The words looked for below appear in both the encoded and
    // the decoded form, so an echo of either is caught.
    const answer = await service.call("GET", "api/%3Cscript%3Ealert(1)%3C%2Fscript%3E");

    expect(answer.status).toBe(404);
    expect(answer.text).toMatch(MESSAGE_ONLY);
    expect(answer.text).not.toMatch(/script|alert/);
  });
});
