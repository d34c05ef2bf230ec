import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

/** A refusal with its HTTP status; the message is the answer's "msg". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's wording of each refusal. */
const messages: Record<number, string> = {
  400: "请求参数格式错误",
  401: "认证失败，无法访问系统资源",
  403: "没有权限访问该数据",
  404: "数据不存在",
  408: "请求超时",
  409: "当前状态不允许此操作",
  413: "请求内容过大",
  414: "请求地址过长",
  429: "请求过于频繁，请稍后再试",
  431: "请求头过大",
  500: "服务器内部错误",
};

/** Refusals with the standard wording. */
export const badRequest = (detail?: string): HttpError => new HttpError(400, detail ? `${messages[400]}：${detail}` : messages[400]!);
export const unauthorized = (): HttpError => new HttpError(401, messages[401]!);
export const forbidden = (): HttpError => new HttpError(403, messages[403]!);
export const notFound = (): HttpError => new HttpError(404, messages[404]!);
export const conflict = (detail: string): HttpError => new HttpError(409, `${messages[409]}：${detail}`);
export const tooManyRequests = (): HttpError => new HttpError(429, messages[429]!);

/** The answer of a refusal with the standard wording, for hooks that answer it themselves. */
export const refusal = (status: number): { msg: string; code: number } => ({ msg: messages[status] ?? messages[500]!, code: status });

function describe(error: FastifyError | HttpError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  const status = error.statusCode ?? 500;
  // Failed validation and unreadable JSON: say what was wrong.
  if (status === 400) return { status, message: `${messages[400]}：${error.message}` };
  if (status > 400 && status < 500) return { status, message: messages[status] ?? error.message };
  console.error(error);
  return { status: 500, message: messages[500]! };
}

/** Failed validation in the validator's words, except that a key the route does not take is not named: nothing of the request is echoed. */
export function describeInvalid(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const described = errors.map((error) =>
    error.schemaPath.startsWith("#/additionalProperties") ? `${dataVar} must NOT have additional properties` : `${dataVar}${error.instancePath} ${error.message}`,
  );
  return new Error(described.join(", "));
}

/** Every error becomes a JSON answer {"msg", "code"}; only unexpected ones reach the console. */
export function answerError(error: FastifyError | HttpError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, message } = describe(error);
  void reply.code(status).send({ msg: message, code: status });
}

/** Fastify's own refusals, before any route: the same answer, never echoing the address. */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const refusal = error.code === "FST_ERR_BAD_URL" ? badRequest("地址无法解析") : error.code === "FST_ERR_MAX_PARAM_LENGTH" ? new HttpError(414, messages[414]!) : error;
  answerError(refusal, request, reply);
}

/** Requests that Node's parser refused (too large headers, no HTTP at all): the same answer, and the connection closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const body = JSON.stringify(refusal(status));
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
