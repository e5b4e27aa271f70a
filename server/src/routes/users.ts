/*
 * Registers the account routes as a Fastify plugin that has to load after the four plugins it
 * names as dependencies. A request passes its hooks and, on all routes but the export, a schema;
 * the handler then calls a service with app.db and wraps the outcome with sendResult, or streams
 * the zip. Handlers catch nothing, so what a service throws leaves through Fastify's error
 * handling. Sign-in and registration need no token; the other routes run app.authenticate first.
 */
import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { sendResult } from '../http/replies.js';
import { PICTURE_BODY_LIMIT, type IdParams } from '../schemas/common.js';
import * as schemas from '../schemas/users.js';
import * as userService from '../services/user_service.js';
import { deleteOwnAccount } from '../services/account_deletion_service.js';
import { dataExport } from '../services/data_export_service.js';
import { DATA_EXPORT_MIME_TYPE, dataExportFileName } from '@kestrova/shared/export/data_export_name';

export interface UserRouteOptions {
  /**
   * Goes to sign-in and password change, the two handlers that send back a token.
   */
  tokenLifetimeSeconds: number;
  /**
   * Goes to sign-in, registration and password change; deletion checks the password without it.
   */
  passwordPolicy: userService.PasswordPolicy;
  /** The account's deletion locks the rider's row first (PostgreSQL, where other writes run beside it). */
  lockRows: boolean;
}

/** Accounts: sign-in, registration, password change, deletion, pictures, a rider's name and photo. */
export default fp<UserRouteOptions>(
  async (app, { tokenLifetimeSeconds, passwordPolicy, lockRows }) => {
    // The limiter runs at preValidation, when the body is parsed but not yet checked, so it also
    // meets bodies the schema will refuse and can't rely on their shape.
    app.post<{ Body: schemas.LoginBody }>(paths.loginURL, { schema: schemas.loginSchema, preValidation: app.limitSignIn }, async (request, reply) => {
      const token = await userService.login(app.db, request.body, app.signingKey, tokenLifetimeSeconds, passwordPolicy);
      return sendResult(reply, 200, 'Login successful', { token });
    });

    app.post<{ Body: schemas.RegisterBody }>(
      paths.registerURL,
      { schema: schemas.registerSchema, preValidation: app.limitRegistration },
      async (request, reply) => {
        await userService.register(app.db, request.body, passwordPolicy);
        return sendResult(reply, 200, 'Account created successfully. Please sign in.');
      },
    );

    // authenticate runs at onRequest, before the body is read, so a request it refuses is never
    // parsed.
    app.post<{ Body: schemas.ChangePasswordBody }>(
      paths.changePasswordURL,
      { schema: schemas.changePasswordSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = riderOf(request);
        const token = await userService.changePassword(app.db, id, request.body, app.signingKey, tokenLifetimeSeconds, passwordPolicy);
        return sendResult(reply, 200, 'Password changed successfully', { data: { token } });
      },
    );

    app.post<{ Body: schemas.DeleteAccountBody }>(
      paths.deleteAccountURL,
      // The password is checked as at sign-in, so it is counted as a sign-in attempt too.
      { schema: schemas.deleteAccountSchema, onRequest: app.authenticate, preValidation: app.limitRiderPasswordCheck },
      async (request, reply) => {
        // If the password changes between the check and the delete, the epoch no longer matches:
        // the transaction rolls back and the rider gets a 409 instead of the success below.
        await deleteOwnAccount(app.db, riderOf(request).id, request.body.password, lockRows);
        return sendResult(reply, 200, 'Your account has been deleted.');
      },
    );

    // Everything the rider has, as one zip streamed while it is written.
    app.get(paths.exportMyDataURL, { onRequest: app.authenticate }, async (request, reply) => {
      // The account and the record lists are loaded before this resolves, so a missing account
      // still becomes an error reply. A ride that fails to read later can only cut off a download
      // already answered with 200.
      const zip = await dataExport(app.db, app.rides, riderOf(request).id);
      return reply.code(200).type(DATA_EXPORT_MIME_TYPE).header('content-disposition', `attachment; filename="${dataExportFileName()}"`).send(zip);
    });

    app.get<{ Params: IdParams; Querystring: schemas.NameAndPhotoQuery }>(
      `${paths.getUsernameAndPhotoURL}:id`,
      { schema: schemas.nameAndPhotoSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const data = await userService.nameAndPhoto(app.db, request.params.id, request.query.photo ?? 'stored');
        return sendResult(reply, 200, 'Success', { data });
      },
    );

    // "as const" keeps kind as 'profile' or 'cover'; without it the type would widen to string.
    for (const [kind, getPath] of [
      ['profile', paths.getProfilePictureByIdURL],
      ['cover', paths.getCoverImageByIdURL],
    ] as const) {
      app.get<{ Params: IdParams; Querystring: schemas.PictureSizeQuery }>(
        `${getPath}:id`,
        { schema: schemas.pictureSchema, onRequest: app.authenticate },
        async (request, reply) => {
          const image = await userService.picture(app.db, riderOf(request).id, request.params.id, kind, request.query.size ?? 'stored');
          // A missing picture is no error: the reply is 200 with image null and its own message.
          return sendResult(reply, 200, image === null ? 'No picture set' : 'Success', { image });
        },
      );
    }

    // The body limit comes to 8,454,144 bytes: 8 MiB of Base64 plus 64 KiB for the JSON around it.
    app.put<{ Params: IdParams; Querystring: schemas.PictureSizeQuery; Body: schemas.ProfilePictureBody }>(
      `${paths.updateProfilePictureByIdURL}:id`,
      { schema: schemas.profilePictureSchema, onRequest: app.authenticate, bodyLimit: PICTURE_BODY_LIMIT },
      async (request, reply) => {
        const { id } = request.params;
        const size = request.query.size ?? 'stored';
        const image = await userService.replacePicture(app.db, riderOf(request).id, id, 'profile', request.body.profileImage, size);
        return sendResult(reply, 200, 'Profile picture updated', { image });
      },
    );

    app.put<{ Params: IdParams; Querystring: schemas.PictureSizeQuery; Body: schemas.CoverImageBody }>(
      `${paths.updateCoverImageByIdURL}:id`,
      { schema: schemas.coverImageSchema, onRequest: app.authenticate, bodyLimit: PICTURE_BODY_LIMIT },
      async (request, reply) => {
        const { id } = request.params;
        const size = request.query.size ?? 'stored';
        const image = await userService.replacePicture(app.db, riderOf(request).id, id, 'cover', request.body.coverImage, size);
        return sendResult(reply, 200, 'Cover image updated', { image });
      },
    );
  },
  { name: 'user-routes', dependencies: ['db', 'auth', 'signin-rate-limit', 'error-handler'], encapsulate: true },
);
