import { MethodChannel, MissingPluginException, PlatformException } from '../platform/method_channel';
import { ValueNotifier } from '../state/change_notifier';

export const pictureInPictureChannelName = 'com.tarrowind.elmora_stream/picture_in_picture';

const channel = new MethodChannel(pictureInPictureChannelName);
let initialized = false;
let active: ValueNotifier<boolean> | undefined;

async function answerFromHost(method: string): Promise<boolean> {
  try {
    return (await channel.invokeMethod<boolean>(method)) ?? false;
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) return false;
    throw error;
  }
}

export const PictureInPictureService = {
  /** Whether the live video is in picture-in-picture; only the host's "pipChanged" changes it. */
  get isActive(): ValueNotifier<boolean> {
    active ??= new ValueNotifier(false);
    return active;
  },

  /** Installs the handler for the host's calls, once per process. */
  initialize(): void {
    if (initialized) return;
    initialized = true;
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'pipChanged') PictureInPictureService.isActive.value = call.argument === true;
      return null;
    });
  },

  isAvailable(): Promise<boolean> {
    return answerFromHost('isAvailable');
  },

  async enter(): Promise<boolean> {
    if (!(await PictureInPictureService.isAvailable())) return false;
    return answerFromHost('enter');
  },

  /** For tests: back to the state of a fresh process. */
  resetForTest(): void {
    initialized = false;
    active = undefined;
    channel.setMethodCallHandler(null);
  },
};
