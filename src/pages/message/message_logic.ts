/** The message tab's controller: no state, nothing to load yet. */
export class MessageLogic {}
