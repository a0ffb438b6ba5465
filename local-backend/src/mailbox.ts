// The local mail catcher: every mail the hosted project would send is kept here, in memory,
// in the order sent, and shown on the console unless the backend runs quietly.
//
// Mail forms:
// - Sign-up: `token` is the 6-digit code for `verifyOtp({ email, token, type: 'signup' })`;
//   `link` is null (the app confirms by code only).
// - Password reset: `token` is a 6-digit code for `verifyOtp({ email, token, type: 'recovery' })`;
//   `link` is `<redirectTo>?token_hash=<hash>&type=recovery` (query joined with `&` when the
//   redirect address already has one), and the app turns it into a recovery session with
//   `verifyOtp({ token_hash, type: 'recovery' })`, which raises "PASSWORD_RECOVERY".
//
// A reset link's token is random and its own (not the code). A code is spent after five wrong tries
// (its reset link with it), and each address may have its codes checked 30 times an hour. A new
// reset mails a fresh code in place of the old; a repeated sign-up of an unconfirmed address, or
// `resend`, mails one more code (up to three live, sharing the wrong tries), and the repeated
// sign-up's details replace the pending account's only when its own code is checked.

export interface Mail {
  to: string;
  subject: string;
  token: string;
  link: string | null;
  created_at: string;
}

export class Mailbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly quiet: boolean) {}

  send(mail: Omit<Mail, 'created_at'>): Mail {
    const stored = { ...mail, created_at: new Date().toISOString() };
    this.mails.push(stored);
    if (!this.quiet) {
      console.log(`[mail] to ${stored.to}: ${stored.subject} (code ${stored.token})${stored.link ? ` ${stored.link}` : ''}`);
    }
    return stored;
  }

  /** Mails to one address (compared without letter case), oldest first. */
  list(email: string): Mail[] {
    const wanted = email.trim().toLowerCase();
    return this.mails.filter((mail) => mail.to === wanted).map((mail) => ({ ...mail }));
  }

  /** The newest mail to an address, if any. */
  latest(email: string): Mail | undefined {
    const all = this.list(email);
    return all[all.length - 1];
  }
}
