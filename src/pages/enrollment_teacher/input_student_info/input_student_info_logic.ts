/** The controller of the new-student information page; the page keeps nothing of its own. */
export class InputStudentInfoLogic {}
