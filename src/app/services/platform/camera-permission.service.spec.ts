/*
 * Drives the permission dialogue with a fake scanner and a mocked yes/no prompt, and checks the
 * answer, the prompts shown and the scanner calls made. The app state service is a real one,
 * because the second group of tests reads the flag it raises around the system prompt. Fake timers
 * hold back the step that lowers that flag, so both of its states can be seen.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { FakeQrScanner } from '../../testing/fake-qr-scanner';
import { AppstateService } from '../beds/appstate.service';
import { TopperListMgrService } from '../beds/topper-list-mgr.service';
import { CAMERA_ASK_PROMPT, CAMERA_SETTINGS_PROMPT, CameraPermissionService } from './camera-permission.service';
import { ScanPermission } from './qr-scanner.service';
import { YesNoPromptService } from './yes-no-prompt.service';

describe('CameraPermissionService', () => {
  let scanner: FakeQrScanner;
  let ask: ReturnType<typeof vi.fn<(message: string) => Promise<boolean>>>;
  let appState: AppstateService;
  let service: CameraPermissionService;

  beforeEach(() => {
    vi.useFakeTimers();
    const logs = new FakeLogger();
    scanner = new FakeQrScanner();
    ask = vi.fn<(message: string) => Promise<boolean>>();
    appState = new AppstateService({} as TopperListMgrService, logs);
    service = new CameraPermissionService(scanner, { ask } as unknown as YesNoPromptService, appState, logs);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The columns are the checked status, the user's answer to our prompt, the outcome of the system
  // request, the expected result, the prompts expected and the scanner calls in order. An Error in
  // a status column makes that call fail. Rows set an answer or a request outcome even where it
  // must go unused; the expected lists then prove that the step was skipped.
  it.each<[string, ScanPermission | Error, boolean, ScanPermission | Error, boolean, string[], string[]]>([
    ['granted', { granted: true }, false, { granted: true }, true, [], ['checkPermission']],
    ['refused before, OK', { denied: true }, true, { granted: true }, false, [CAMERA_SETTINGS_PROMPT], ['checkPermission', 'openSettings']],
    ['refused before, Cancel', { denied: true }, false, { granted: true }, false, [CAMERA_SETTINGS_PROMPT], ['checkPermission']],
    ['never asked, Cancel', { neverAsked: true }, false, { granted: true }, false, [CAMERA_ASK_PROMPT], ['checkPermission']],
    ['never asked, OK, granted', { neverAsked: true }, true, { granted: true }, true, [CAMERA_ASK_PROMPT], ['checkPermission', 'requestPermission']],
    ['never asked, OK, refused', { neverAsked: true }, true, { denied: true }, false, [CAMERA_ASK_PROMPT], ['checkPermission', 'requestPermission']],
    ['never asked but restricted, OK', { neverAsked: true, restricted: true }, true, { granted: true }, false, [CAMERA_ASK_PROMPT], ['checkPermission']],
    ['restricted', { restricted: true }, true, { granted: true }, false, [], ['checkPermission']],
    ['undetermined', { unknown: true }, true, { granted: true }, false, [], ['checkPermission']],
    ['asked before without an answer', {}, true, { granted: true }, true, [], ['checkPermission', 'requestPermission']],
    ['a failing check', new Error('no camera'), true, { granted: true }, false, [], ['checkPermission']],
    ['a failing request', {}, true, new Error('busy'), false, [], ['checkPermission', 'requestPermission']],
  ])('%s', async (_case, status, ok, requested, result, prompts, calls) => {
    scanner.permission = status;
    scanner.requestAnswer = requested;
    ask.mockResolvedValue(ok);
    // Rows with a failing call also expect a plain false, so a rejection must not reach the
    // caller.
    await expect(service.checkPermission()).resolves.toBe(result);
    expect(ask.mock.calls.map(([message]) => message)).toEqual(prompts);
    expect(scanner.calls).toEqual(calls);
  });

  it.each([
    ['an answer', { granted: true }],
    ['a failure', new Error('busy')],
  ])('keeps the permission flag up during the system prompt until 0 ms after %s', async (_case, requested) => {
    // With no status field set, the service shows no prompt of its own and goes straight to the
    // system request.
    scanner.permission = {};
    let flagDuringRequest = false;
    scanner.requestPermission = async () => {
      // The flag is read inside the request, the only moment that shows whether it was raised
      // before the system prompt opened.
      flagDuringRequest = appState.permissionReqInProgress;
      if (requested instanceof Error) {
        throw requested;
      }
      return requested;
    };
    await service.checkPermission();
    expect(flagDuringRequest).toBe(true);
    // The service has already answered here, yet the flag stays up until a 0 ms timer runs, after
    // a failure as well as after an answer.
    expect(appState.permissionReqInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.permissionReqInProgress).toBe(false);
  });
});
