import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';

/** The registration's result: the new student's facts, handed on to the prepayment. */
export class RegisterResultLogic {
  newStudentId = 0;
  name = '';
  idCard = '';
  schoolMajorName = '';
  phoneNumber = '';

  onInit(): void {
    this.newStudentId = Nav.arg('newStudentId', 'int') ?? 0;
    this.name = Nav.arg('name', 'string') ?? '';
    this.idCard = Nav.arg('idCard', 'string') ?? '';
    this.schoolMajorName = Nav.arg('schoolMajorName', 'string') ?? '';
    this.phoneNumber = Nav.arg('phoneNumber', 'string') ?? '';
  }

  /** "预缴费": the prepayment takes this page's place, so going back from it skips the result. */
  prepay(): void {
    void Nav.replace(Routes.prepaymentPage, {
      newStudentId: this.newStudentId,
      name: this.name,
      idCard: this.idCard,
      schoolMajorName: this.schoolMajorName,
      phoneNumber: this.phoneNumber,
    });
  }

  back(): void {
    Nav.back();
  }
}
