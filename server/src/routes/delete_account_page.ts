import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply } from 'fastify';
import { HttpError } from '../http/errors.js';
import { deleteAccountWithCredentials } from '../services/account_deletion_service.js';
import type { PasswordPolicy } from '../services/user_service.js';
import { accountDeletedPage, deleteAccountFormPage } from '../web/delete_account_html.js';

export const DELETE_ACCOUNT_PAGE_PATH = '/delete-account';

export interface DeleteAccountPageOptions {
  passwordPolicy: PasswordPolicy;
  /** The deletion locks the rider's row first (PostgreSQL, where other writes run beside it). */
  lockRows: boolean;
}

interface PageForm {
  email: string;
  password: string;
  confirm: 'yes';
}

const text = { type: 'string', minLength: 1 } as const;
const formSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'confirm'],
    properties: { email: { ...text, maxLength: 254 }, password: { ...text, maxLength: 1024 }, confirm: { type: 'string', const: 'yes' } },
  },
} as const;

const FORM_BODY_LIMIT = 16 * 1024;
const NOT_CONFIRMED = 'Please tick the box to confirm that everything is to be deleted.';
const FIELDS_MISSING = 'Please enter your e-mail address and password.';
const UNREADABLE = 'The form could not be read. Please try again.';
const FAILED = 'Something went wrong. Nothing was deleted. Please try again.';

function sendPage(reply: FastifyReply, status: number, html: string) {
  // The page carries a typed e-mail address: no browser or proxy keeps it.
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/** What the rider typed, for the form shown again; only a text is taken. */
function typedEmail(body: unknown): string | undefined {
  const email = (body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' ? email.slice(0, 254) : undefined;
}

/**
 * `GET /delete-account`: the server's own page that deletes an account with its e-mail and password,
 * for riders without the app. A plain form, so it works without script; each try counts against the
 * sign-in limits, and every answer, a refusal too, is a page that says what happened.
 */
export default fp<DeleteAccountPageOptions>(
  async (app, { passwordPolicy, lockRows }) => {
    // A browser's form post; only this page takes one.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
      const email = typedEmail(request.body);
      if (error instanceof HttpError) {
        return sendPage(reply.headers(error.headers), error.statusCode, deleteAccountFormPage({ error: error.message, email }));
      }
      const fastifyError = error as FastifyError;
      if (fastifyError.validation) {
        // the first issue only: the fields are checked in the order the form shows them
        const issue = fastifyError.validation[0];
        const aboutConfirm = issue?.instancePath === '/confirm' || issue?.params.missingProperty === 'confirm';
        return sendPage(reply, 400, deleteAccountFormPage({ error: aboutConfirm ? NOT_CONFIRMED : FIELDS_MISSING, email }));
      }
      const status = fastifyError.statusCode;
      if (status !== undefined && status >= 400 && status < 500) return sendPage(reply, 400, deleteAccountFormPage({ error: UNREADABLE }));
      request.log.error({ err: { type: error.name, message: error.message }, reqId: request.id }, 'account deletion page failed');
      return sendPage(reply, 500, deleteAccountFormPage({ error: FAILED, email }));
    });

    app.get(DELETE_ACCOUNT_PAGE_PATH, async (_request, reply) => sendPage(reply, 200, deleteAccountFormPage()));

    app.post<{ Body: PageForm }>(
      DELETE_ACCOUNT_PAGE_PATH,
      { schema: formSchema, preValidation: app.limitSignIn, bodyLimit: FORM_BODY_LIMIT },
      async (request, reply) => {
        await deleteAccountWithCredentials(app.db, request.body, passwordPolicy, lockRows);
        return sendPage(reply, 200, accountDeletedPage());
      },
    );
  },
  { name: 'delete-account-page', dependencies: ['db', 'signin-rate-limit'], encapsulate: true },
);
