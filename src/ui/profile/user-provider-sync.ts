import type { User } from "../../api/models/dto/user.ts";
import { unimplemented } from "../../kit/index.ts";

/** The loaded user inside the profile's content; it has no value outside the scope that sets it. */
export const userProviderSync = unimplemented<User>("userProviderSync");
