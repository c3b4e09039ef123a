/**
 * The proof that the old number was checked in this session, handed from the old-number page to the
 * new-number page once: a page request from outside cannot open the new-number step by itself.
 */
export class PhoneChangeTicket {
  private static _ticket: { phoneNumber: string; authCode: string } | undefined;

  static issue(phoneNumber: string, authCode: string): void {
    PhoneChangeTicket._ticket = { phoneNumber, authCode };
  }

  /** The ticket, which is gone afterwards; undefined when none was issued. */
  static take(): { phoneNumber: string; authCode: string } | undefined {
    const ticket = PhoneChangeTicket._ticket;
    PhoneChangeTicket._ticket = undefined;
    return ticket;
  }
}
