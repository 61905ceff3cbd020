// A real SMTP server for the end-to-end runs: the server under test sends
// its mail here (SMTP_URL), and the scenario reads what arrived, or has a
// mail refused as a mailbox that does not exist would.
import { SMTPServer } from 'smtp-server';

interface SunkMail {
  to: string[];
  raw: string;
}

export interface MailSink {
  url: string;
  /** Every mail accepted, in the order it arrived. */
  inbox: SunkMail[];
  /** A refusal for this mail (an SMTP code and its text), or nothing to accept it. */
  refuse: (mail: SunkMail) => { code: number; message: string } | undefined;
  close(): Promise<void>;
}

export async function startMailSink(): Promise<MailSink> {
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail = { to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') };
        const refusal = sink.refuse(mail);
        if (refusal) return callback(Object.assign(new Error(refusal.message), { responseCode: refusal.code }));
        sink.inbox.push(mail);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const sink: MailSink = {
    url: `smtp://127.0.0.1:${(server.server.address() as { port: number }).port}`,
    inbox: [],
    refuse: () => undefined,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return sink;
}
