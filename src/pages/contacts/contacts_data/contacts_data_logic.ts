/*
 * Holds the person handed over as a navigation argument, with a blank model standing in until
 * onInit has read it.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';

import { ContactsModel } from '@/models/app_model/contacts_model';
import { Nav } from '@/platform/framework';

/** The one person a contact details page shows. */
export class ContactsDataLogic {
  contactsModel: ContactsModel = new ContactsModel({ isSmallTitle: false });

  constructor() {
    makeObservable(this, { contactsModel: observableRef });
  }

  onInit(): void {
    const row = Nav.arg('contactsModel', 'object');
    // An argument that is not a ContactsModel instance leaves the blank model in place.
    if (row instanceof ContactsModel) runInAction(() => (this.contactsModel = row));
  }
}
