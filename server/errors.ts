import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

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
  409: "当前状态不允许此操作",
  413: "请求内容过大",
  500: "服务器内部错误",
};

/** Refusals with the standard wording. */
export const badRequest = (detail?: string): HttpError => new HttpError(400, detail ? `${messages[400]}：${detail}` : messages[400]!);
export const unauthorized = (): HttpError => new HttpError(401, messages[401]!);
export const forbidden = (): HttpError => new HttpError(403, messages[403]!);
export const notFound = (): HttpError => new HttpError(404, messages[404]!);
export const conflict = (detail: string): HttpError => new HttpError(409, `${messages[409]}：${detail}`);

function describe(error: FastifyError | HttpError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  const status = error.statusCode ?? 500;
  // Failed validation and unreadable JSON: say what was wrong.
  if (status === 400) return { status, message: `${messages[400]}：${error.message}` };
  if (status > 400 && status < 500) return { status, message: messages[status] ?? error.message };
  console.error(error);
  return { status: 500, message: messages[500]! };
}

/** Every error becomes a JSON answer {"msg", "code"}; only unexpected ones reach the console. */
export function answerError(error: FastifyError | HttpError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, message } = describe(error);
  void reply.code(status).send({ msg: message, code: status });
}
