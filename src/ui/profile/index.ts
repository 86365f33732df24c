// The profile tab: the user's details, the avatar, password, language, log-out and deletion.
export { ProfilePage } from "./profile-page.tsx";
export { type ProfilePorts, ProfilePortsContext } from "./profile-ports.ts";
