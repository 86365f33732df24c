import { defer, filter, finalize, map } from "rxjs";
import type { User } from "../../api/models/dto/user";
import type {
  DeleteAccountRequestBody,
  PostPasswordRequestBody,
} from "../../api/models/requests/request-bodies";
import { dataEvent, resourceProvider, streamProvider } from "../../kit";
import { authorizationStorageProvider, userServiceProvider } from "../auth/api-providers";
import { reportError } from "../core/platform/crash-reporter";
import { actionProvider } from "../core/utils/action-provider";
import { listenFirst } from "../core/utils/listen-first";
import { UserRepository } from "./user-repository";
import type { XFileWrapper } from "./x-file-wrapper";

/**
 * The user repository while something watches it; once nobody does, it is disposed (its stream
 * closed) and the next watcher gets a new one, which shows the cached profile and fetches again.
 */
export const userRepositoryProvider = resourceProvider(
  (get) => [get(authorizationStorageProvider), get(userServiceProvider)] as const,
  ([storage, service]) => new UserRepository(storage, service),
  { dispose: (repository) => repository.dispose(), name: "userRepositoryProvider" },
);

/**
 * The signed-in user: the cached profile (or the token's claims) first, then the back end's, fetched
 * once per watch. A failed fetch is reported and the cached value stays.
 */
export const userProvider = streamProvider<User>(
  (get) => {
    const repository = get(userRepositoryProvider);
    return defer(() => {
      const first = listenFirst(repository.userStream, () => {
        repository.fetchUser().catch((error: unknown) => reportError(error, "Fetching the user failed"));
      });
      return repository.userStream.pipe(
        filter((user): user is User => user !== undefined),
        map((user) => dataEvent(user)),
        finalize(() => first.unsubscribe()),
      );
    });
  },
  { name: "userProvider" },
);

export const deleteAccountProvider = actionProvider(
  (get, body: DeleteAccountRequestBody) => get(userRepositoryProvider).deleteAccount(body),
  { name: "deleteAccountProvider" },
);

export const changePasswordProvider = actionProvider(
  (get, body: PostPasswordRequestBody) => get(userRepositoryProvider).changePassword(body),
  { name: "changePasswordProvider" },
);

export const changeAvatarProvider = actionProvider(
  async (get, file: XFileWrapper) => {
    const repository = get(userRepositoryProvider);
    await repository.changeAvatar(await file.readAsBytes());
  },
  { name: "changeAvatarProvider" },
);
