import { Camera, CameraDirection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { isNativePlatform } from "../../common-features/core/platform/native-platform.ts";

export type ImageSource = "gallery" | "camera";

/** Picks one picture; undefined when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<Blob | undefined>;
  /** A pick that finished while the app was away (the platform restarted it), once. */
  getLostImage(): Promise<Blob | undefined>;
}

async function blobAt(path: string | undefined): Promise<Blob | undefined> {
  if (!path) return undefined;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
  const blob = await response.blob();
  return blob.type === "" || blob.type.startsWith("image/") ? blob : undefined;
}

/** On a phone: the camera plugin, rear camera, full quality. A cancel rejects; the sheet treats it as nothing. */
export const nativeImagePicker: ImagePicker = {
  async pickImage(source) {
    if (source === "camera") {
      const photo = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear });
      return blobAt(photo.webPath ?? (photo.uri ? Capacitor.convertFileSrc(photo.uri) : undefined));
    }
    const picked = await Camera.chooseFromGallery({ limit: 1 });
    const first = picked.results[0];
    return blobAt(first?.webPath ?? (first?.uri ? Capacitor.convertFileSrc(first.uri) : undefined));
  },
  async getLostImage() {
    return undefined;
  },
};

/**
 * In a browser: the file chooser, limited to pictures; the camera source asks for the rear camera
 * where the browser offers one. Closing the chooser gives nothing.
 */
export const webImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const done = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file?.type.startsWith("image/") ? file : undefined);
      });
      input.addEventListener("cancel", () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
  async getLostImage() {
    return undefined;
  },
};

export const platformImagePicker = (): ImagePicker =>
  isNativePlatform() ? nativeImagePicker : webImagePicker;

/** Answers each pick with the next prepared outcome (a file, nothing, or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];

  constructor(
    private readonly outcomes: (Blob | undefined | Error)[] = [],
    /** What `getLostImage` hands out next (once). */
    public lost: Blob | undefined = undefined,
  ) {}

  async pickImage(source: ImageSource): Promise<Blob | undefined> {
    this.picks.push(source);
    const next = this.outcomes.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async getLostImage(): Promise<Blob | undefined> {
    const lost = this.lost;
    this.lost = undefined;
    return lost;
  }
}
