/** A signed-in user. Callers only ask whether one exists: a stored session. */
export class UserEntity {}

/** A reset e-mail the service has sent; nothing in it is read. */
export class ResetPasswordEntity {}
