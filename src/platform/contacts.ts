import type { ContactsPort, PickedContact } from './ports';

export const NO_CONTACTS = 'No contacts';
const MYSTERY_PERSON = 'Mystery Person';

/** The parts of an address-book entry that the contacts plugin hands back and the screens use. */
export interface DeviceContact {
  name?: { display?: string | null; given?: string | null; family?: string | null } | null;
  phones?: Array<{ number?: string | null }> | null;
  emails?: Array<{ address?: string | null }> | null;
  image?: { base64String?: string | null } | null;
}

/** The contacts plugin of the shells, as far as the picker goes. */
export interface ContactsPlugin {
  pickContact(options: {
    projection: { name: boolean; phones: boolean; emails: boolean; image: boolean };
  }): Promise<{ contact?: DeviceContact | null }>;
}

function texts(values: Array<string | null | undefined>): string[] {
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

/** The formatted name, else given and family name, else "Mystery Person"; the lists, or empty ones. */
export function pickedContact(contact: DeviceContact): PickedContact {
  const name = contact.name ?? {};
  const joined = texts([name.given, name.family]).join(' ');
  return {
    displayName: name.display || joined || MYSTERY_PERSON,
    emails: texts((contact.emails ?? []).map((email) => email.address)),
    phones: texts((contact.phones ?? []).map((phone) => phone.number)),
    photos: texts([contact.image?.base64String]),
  };
}

/** Picks through the plugin; without one, every pick rejects with "No contacts". */
export function pluginContacts(plugin: ContactsPlugin | null): ContactsPort {
  return {
    async pickContact() {
      if (!plugin) throw NO_CONTACTS;
      const { contact } = await plugin.pickContact({
        projection: { name: true, phones: true, emails: true, image: true },
      });
      // A pick cancelled on the device gives no answer.
      if (!contact) return new Promise<PickedContact>(() => undefined);
      return pickedContact(contact);
    },
  };
}

/** The simulated device's address book: a test hands it the contact the next pick returns. */
export class StandInContacts implements ContactsPort {
  next: DeviceContact | null = null;

  pickContact(): Promise<PickedContact> {
    const contact = this.next;
    this.next = null;
    if (!contact) return Promise.reject(NO_CONTACTS);
    return Promise.resolve(pickedContact(contact));
  }
}
