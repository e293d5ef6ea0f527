/** The result page's controller: the page shows a fixed text and holds nothing of its own. */
export class IntoClassApplyResultLogic {}
