// The app messages service: a REST service that keeps the messages sent to
// members. GET <base>/<database>/<member> lists a member's messages; POST
// <base>/<database>/delete with the form body "id=<id>&" deletes one for good.
//
// Every request must carry the Authorization header of the deployment
// (`messagesAuth`) exactly; anything else gets 401 with no body, before the
// address is even looked at, so a caller without the token learns nothing.
// Other faults are JSON {status: "FAILED", message} with 400, 404 or 405.
import type { ServerResponse } from 'node:http';
import type { DeploymentSettings } from '../../deployment/settings';
import { sendJson, type Handler } from '../http';
import type { Model } from '../model';
import { sameSecret } from '../model/sessions';

export interface AppMessage {
  _id: string;
  /** the time sent, ISO 8601 */
  timestamp: string;
  /** the time sent, Unix seconds */
  unix_timestamp: number;
  data: { title: string; from: string; body: string };
}

interface StoredMessage {
  member: string;
  message: AppMessage;
}

/** a member number, or a user ID of three letters and three digits */
const MEMBER = /^(\d{6}|[A-Za-z]{3}\d{3})$/;
const HOUR = 3_600_000;

interface Sample {
  member: string;
  hoursAgo: number;
  title: string;
  from: string;
  body: string;
}

const samples: Sample[] = [
  {
    member: '100001', hoursAgo: 2, title: 'Entries close on Friday', from: 'Tournament Office',
    body: '<p>Entries for the next event close on <b>Friday at noon</b>.</p><p>Enter through the <a href="https://example.org/entries">entry page</a> or the app.</p>',
  },
  {
    member: '100001', hoursAgo: 30, title: 'Practice round bookings', from: 'Tour Operations',
    body: '<p>Practice-round tee times open tomorrow at 08:00.</p><ul><li>Monday: Course A</li><li>Tuesday: Course B</li></ul>',
  },
  {
    // Carries markup that the app must strip (a script and a handler), so its sanitising can be seen at work.
    member: '100001', hoursAgo: 24 * 9, title: 'Welcome to the new season', from: 'Membership Services',
    body: '<p>Welcome back, and good luck this season!</p><script>alert("x")</script><p onclick="alert(1)">Your membership card is in the app.</p>',
  },
  {
    member: '100002', hoursAgo: 5, title: 'Payment reminder', from: 'Finance',
    body: '<p>Your annual subscription of <b>250.00</b> is still outstanding.</p>',
  },
  {
    member: '300001', hoursAgo: 12, title: 'Player entries', from: 'Tournament Office',
    body: '<p>Two of your players have not yet entered the next event.</p>',
  },
];

/** The messages of one database; deleting is for good. */
export class MessageStore {
  private readonly messages: StoredMessage[];

  constructor(today: Date) {
    this.messages = samples.map((s, i) => {
      const sent = new Date(today.getTime() - s.hoursAgo * HOUR);
      return {
        member: s.member,
        message: {
          _id: `msg-${s.member}-${String(i + 1).padStart(3, '0')}`,
          timestamp: sent.toISOString(),
          unix_timestamp: Math.floor(sent.getTime() / 1000),
          data: { title: s.title, from: s.from, body: s.body },
        },
      };
    });
  }

  /** Newest first, as a mail box lists them. */
  list(member: string): AppMessage[] {
    return this.messages
      .filter((m) => m.member === member)
      .map((m) => m.message)
      .sort((a, b) => b.unix_timestamp - a.unix_timestamp);
  }

  delete(id: string): boolean {
    const at = this.messages.findIndex((m) => m.message._id === id);
    if (at < 0) return false;
    this.messages.splice(at, 1);
    return true;
  }
}

const stores = new WeakMap<Model, MessageStore>();

export function messageStore(model: Model): MessageStore {
  let store = stores.get(model);
  if (!store) {
    store = new MessageStore(model.today);
    stores.set(model, store);
  }
  return store;
}

function failed(res: ServerResponse, status: number, message: string): true {
  sendJson(res, { status: 'FAILED', message }, status);
  return true;
}

export function messagesService(model: Model, settings: Pick<DeploymentSettings, 'messagesAuth'>): Handler {
  const store = messageStore(model);
  return async (req, res) => {
    if (!sameSecret(req.raw.headers.authorization ?? '', settings.messagesAuth)) {
      res.writeHead(401, { 'WWW-Authenticate': 'Bearer', 'Cache-Control': 'no-store' });
      res.end();
      return true;
    }
    const segments = req.path.split('/').filter(Boolean);
    if (segments.length !== 2) return failed(res, 404, 'not found');
    const [database, name] = segments;
    if (database !== model.database) return failed(res, 404, 'unknown database');

    if (name === 'delete') {
      if (req.method !== 'POST') return failed(res, 405, 'method not allowed');
      const form = new URLSearchParams((await req.body()).toString('utf8'));
      const id = form.get('id') ?? '';
      if (!id) return failed(res, 400, 'missing message id');
      if (!store.delete(id)) return failed(res, 404, 'unknown message id');
      sendJson(res, { status: 'OK', message: 'Message deleted' });
      return true;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return failed(res, 405, 'method not allowed');
    if (!MEMBER.test(name)) return failed(res, 400, 'member must be a member number or a user ID');
    sendJson(res, { messages: store.list(name) });
    return true;
  };
}
