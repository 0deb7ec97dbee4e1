import type { AppLifecycle } from "./app-lifecycle";
import { WebAppLifecycle } from "./app-lifecycle-web";
import type { AudioPlayerFactory } from "./audio-player";
import { WebAudioPlayerFactory } from "./audio-player-web";
import type { CallDevices } from "./call-devices";
import type { Clipboard } from "./clipboard";
import { WebClipboard } from "./clipboard-web";
import { ChannelDownloads, type Downloads } from "./download";
import { browserDownload } from "./download-web";
import type { FilePicker } from "./file-picker";
import { WebFilePicker } from "./file-picker-web";
import type { FileStore } from "./file-store";
import { WebFileStore } from "./file-store-web";
import type { FontLoader } from "./font-loader";
import { WebFontLoader } from "./font-loader-web";
import type { FrameClock } from "./frame-clock";
import { WebFrameClock } from "./frame-clock-web";
import type { GalleryPicker } from "./gallery-picker";
import { WebGalleryPicker } from "./gallery-picker-web";
import type { ImageCodec, JpegCompressor } from "./image-codec";
import { WebImageCodec, WebJpegCompressor } from "./image-codec-web";
import { type LazyDevices, lazyDevices } from "./lazy-devices";
import type { PictureDecoder } from "./picture-decoder";
import { WebPictureDecoder } from "./picture-decoder-web";
import type { PictureSampler } from "./picture-sampler";
import { WebPictureSampler } from "./picture-sampler-web";
import type { Preferences } from "./preferences";
import { WebPreferences } from "./preferences-web";
import { lazyDatabase } from "./web-database";

export interface PlatformServices {
  readonly preferences: Preferences;
  readonly files: FileStore;
  readonly fonts: FontLoader;
  readonly pictures: PictureDecoder;
  /** The public Downloads folder (channel `brv/download`, else a browser download). */
  readonly downloads: Downloads;
  /** The single-file picker with a filter. */
  readonly filePicker: FilePicker;
  /** The picture gallery, several pictures at once. */
  readonly gallery: GalleryPicker;
  /** Pictures in memory: decode, resize, crop, paste, JPEG. */
  readonly imageCodec: ImageCodec;
  /** Reduced JPEG copies of pictures. */
  readonly jpegCompressor: JpegCompressor;
  /** Whether the app is in the foreground. */
  readonly lifecycle: AppLifecycle;
  /** The display's frames. */
  readonly frames: FrameClock;
  /** Players of recorded audio. */
  readonly audioPlayers: AudioPlayerFactory;
  /** The system clipboard's plain text. */
  readonly clipboard: Clipboard;
  /** Network pictures decoded small, for their colours. */
  readonly pictureSampler: PictureSampler;
  /**
   * The voice call's devices (socket, microphone, detector, reply players, channel `brv/audio`). Their
   * code loads with the screens that start or run a call, not with the app's start-up code.
   */
  readonly callDevices: LazyDevices<CallDevices>;
}

let web: PlatformServices | null = null;
let installed: Partial<PlatformServices> = {};

function webServices(): PlatformServices {
  if (!web) {
    const db = lazyDatabase();
    web = {
      preferences: new WebPreferences(db),
      files: new WebFileStore(db),
      fonts: new WebFontLoader(),
      pictures: new WebPictureDecoder(),
      downloads: new ChannelDownloads(browserDownload),
      filePicker: new WebFilePicker(),
      gallery: new WebGalleryPicker(),
      imageCodec: new WebImageCodec(),
      jpegCompressor: new WebJpegCompressor(),
      lifecycle: new WebAppLifecycle(),
      frames: new WebFrameClock(),
      audioPlayers: new WebAudioPlayerFactory(),
      clipboard: new WebClipboard(),
      pictureSampler: new WebPictureSampler(),
      callDevices: lazyDevices(async () => (await import("./call-devices-web")).webCallDevices()),
    };
  }
  return web;
}

/**
 * The device services the app uses: the web ones unless a test installed others.
 * Read them at the moment of use (`platform.preferences.getString(...)`), never keep them.
 */
export const platform: PlatformServices = {
  get preferences() {
    return installed.preferences ?? webServices().preferences;
  },
  get files() {
    return installed.files ?? webServices().files;
  },
  get fonts() {
    return installed.fonts ?? webServices().fonts;
  },
  get pictures() {
    return installed.pictures ?? webServices().pictures;
  },
  get downloads() {
    return installed.downloads ?? webServices().downloads;
  },
  get filePicker() {
    return installed.filePicker ?? webServices().filePicker;
  },
  get gallery() {
    return installed.gallery ?? webServices().gallery;
  },
  get imageCodec() {
    return installed.imageCodec ?? webServices().imageCodec;
  },
  get jpegCompressor() {
    return installed.jpegCompressor ?? webServices().jpegCompressor;
  },
  get lifecycle() {
    return installed.lifecycle ?? webServices().lifecycle;
  },
  get frames() {
    return installed.frames ?? webServices().frames;
  },
  get audioPlayers() {
    return installed.audioPlayers ?? webServices().audioPlayers;
  },
  get clipboard() {
    return installed.clipboard ?? webServices().clipboard;
  },
  get pictureSampler() {
    return installed.pictureSampler ?? webServices().pictureSampler;
  },
  get callDevices() {
    return installed.callDevices ?? webServices().callDevices;
  },
};

/** Replaces some services, for tests. */
export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

/** Returns to the web services. */
export function resetPlatform(): void {
  installed = {};
}
