// Test support: the stand-in back end on a free local port, and the REST clients of the
// authorization and user services bound to it, as start-up would build them.
import { AppVersionInterceptor } from "../../../api/interceptors/app-version-interceptor";
import { AuthHeadersInterceptor } from "../../../api/interceptors/auth-headers-interceptor";
import { AuthorizationService } from "../../../api/services/authorization-service";
import { UserService } from "../../../api/services/user-service";
import { AuthorizationStorage } from "../../../api/storage/authorization-storage";
import { MemorySecureStore } from "../../../api/storage/memory-secure-store";
import { FetchTransport, type HttpRequest, type HttpResponse } from "../../../api/transport/http-transport";
import { RestClient } from "../../../api/transport/rest-client";

interface StandInServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

type BuildServer = (options: Record<string, unknown>) => Promise<StandInServer>;

/** Every request sent, as "METHOD /path". */
export class RecordingTransport extends FetchTransport {
  readonly sent: string[] = [];

  override async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(`${request.method} ${new URL(request.url).pathname}`);
    return super.send(request);
  }
}

export interface StandIn {
  readonly baseUrl: string;
  readonly storage: AuthorizationStorage;
  readonly secureStore: MemorySecureStore;
  readonly transport: RecordingTransport;
  readonly authService: AuthorizationService;
  readonly userService: UserService;
  /** Reset passwords the server would have sent by e-mail. */
  readonly outbox: { login: string; password: string }[];
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  // Resolved at run time: the back end is a separate program, not part of the app's sources.
  const serverModule = new URL("../../../../backend/src/server.ts", import.meta.url).href;
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as { buildServer: BuildServer };
  const outbox: { login: string; password: string }[] = [];
  const server = await buildServer({
    passwordCost: 1024,
    stationCount: 5,
    outbox: (login: string, password: string) => outbox.push({ login, password }),
  });
  const baseUrl = (await server.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
  const secureStore = new MemorySecureStore();
  const storage = await AuthorizationStorage.create(secureStore);
  const transport = new RecordingTransport();
  const client = (converter: RestClient["converter"]) =>
    new RestClient({
      baseUrl,
      httpClient: transport,
      converter,
      interceptors: [new AuthHeadersInterceptor(storage), new AppVersionInterceptor("1")],
    });
  return {
    baseUrl,
    storage,
    secureStore,
    transport,
    authService: AuthorizationService.create(client(AuthorizationService.converter)),
    userService: UserService.create(client(UserService.converter)),
    outbox,
    close: () => server.close(),
  };
}
