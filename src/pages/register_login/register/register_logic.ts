/** The controller of the placeholder registration page: nothing of its own. */
export class RegisterLogic {}
