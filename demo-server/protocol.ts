// The shapes the demo server speaks: the forms it receives and the envelopes it answers with.

export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** The file's first bytes as hex, so tests can tell what kind of file was sent. */
  head: string;
  /** The whole file; kept for the routes (uploads) and left out of the forms tests read. */
  bytes?: Buffer;
}

/** One form as it arrived, fields in the order sent. */
export interface ReceivedForm {
  path: string;
  headers: Record<string, string | undefined>;
  fields: [string, string][];
  files: ReceivedFile[];
  /** Field and file names in body order, so tests can check where the file part stands. */
  order: string[];
  at: number;
}

export interface Envelope {
  code: unknown;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'ok'): Envelope {
  return { code: 1, msg, data };
}

export function fail(msg: string, code = 0, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const signedOut = (): Envelope => fail('请先登录', 403);

/** What a route handler gets: the form and the demo state. */
export interface Request {
  form: ReceivedForm;
  /** The first value of a field, or undefined. */
  field(name: string): string | undefined;
  /** The signed-in account, or undefined when the token is missing or unknown. */
  account(): Account | undefined;
}

export interface Account {
  id: number;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  sex: number;
  messageCount: number;
}

export type Handler = (req: Request) => Envelope | Promise<Envelope>;
export type Routes = Record<string, Handler>;

/** A route that answers 403 unless someone is signed in. */
export function signedIn(handler: (req: Request, account: Account) => Envelope | Promise<Envelope>): Handler {
  return (req) => {
    const account = req.account();
    return account ? handler(req, account) : signedOut();
  };
}
