/** An error answered with its status code and a JSON body {"status", "message"}. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const errorBody = (statusCode: number, message: string) => ({ status: statusCode, message });
