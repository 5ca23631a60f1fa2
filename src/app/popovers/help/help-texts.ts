/** One help topic: its title and the paragraphs shown under it. */
export interface HelpTopic {
  /**
   * Used twice by the reader: as the heading of the topic's page and as its entry in the table of
   * contents.
   */
  readonly title: string;
  /**
   * Each entry is a paragraph of its own on the page, and the help texts test fixes how many a
   * topic has.
   */
  readonly paragraphs: readonly string[];
}

/** A help group: its topics in the order of the table of contents and of paging. */
export type HelpGroup = readonly HelpTopic[];

/**
 * Shared by two Settings topics, where it is the last paragraph and counts as one: "Enable
 * Heaters" has two of its own and this one, which makes 3. "Burst Mode" in the Main group spells
 * out the version in its own sentence, so a change here does not reach it.
 */
const FIRMWARE_NOTE = 'Note: this setting needs bed firmware version 1.0.0.0 or newer.';

/**
 * The position in this list is the page index of the reader. Opened without a table of contents,
 * it starts at index 0, "Speaker Volume", and goes forward to index 5, "Cool Burst Time", where 5
 * < 5 is false and forward is switched off. Adding, moving or renaming a topic also changes the
 * outline that the help texts test expects.
 */
export const helpDataSettings: HelpGroup = [
  {
    title: 'Speaker Volume',
    paragraphs: [
      'Sets how loud the bed speaks when it gives you feedback, from 0 (silent) to 10 (loudest).',
    ],
  },
  {
    title: 'Fan Limit',
    paragraphs: [
      'Caps how fast the fans may run during the second and third phases of the night (Sleep and Wake). It does not limit the fans during the first phase (Start) or while a burst is running.',
      'Slide to the left for quieter fans with less cooling, or to the right for more cooling with more fan noise.',
    ],
  },
  {
    title: 'Foot Heater',
    paragraphs: [
      'Adds extra warmth at the foot of the bed, from 0 (normal) to 3 (warmest). The foot heater does not run while the bed is cooling. Warming up takes a while, so preheating the bed before you get in is recommended.',
    ],
  },
  {
    title: 'Enable Heaters',
    paragraphs: [
      'When this is switched off, the heater never runs: no preheating, no foot heating, and no automatic warming when you get cold during the night.',
      'Leave it switched on unless you never want the bed to warm you.',
      FIRMWARE_NOTE,
    ],
  },
  {
    title: 'Cool Burst Level',
    paragraphs: [
      'Sets how strong a cool burst is.',
      'Slide to the right for more airflow during a cool burst, or to the left for less.',
      FIRMWARE_NOTE,
    ],
  },
  {
    title: 'Cool Burst Time',
    paragraphs: [
      'Sets how many minutes a cool burst lasts.',
      'Raise it for a longer burst, or lower it for a shorter one.',
    ],
  },
];

/**
 * Ten topics, at indexes 0 to 9. The table of contents uses index 0 as well, so only the reader's
 * `showTOC` tells it apart from "Temperature Control". The hours, seconds and version in these
 * texts are typed out, not derived from constants, so a change in those values has to be carried
 * over here by hand.
 */
export const helpDataMain: HelpGroup = [
  {
    title: 'Temperature Control',
    paragraphs: [
      "The bed measures your temperature and cools or warms you by itself. It has a separate setting for each of the night's three phases: Start, Sleep and Wake.",
      'Move a phase\'s slider up to make that phase warmer, or down to make it cooler.',
    ],
  },
  {
    title: 'Start Phase',
    paragraphs: [
      'The Start phase is the first phase of the night. It begins at your scheduled bed time, or when you start the bed by hand with the play button or a button on the side of the bed. Its length is the start length set in the scheduler.',
      'With a setting above 0, the bed preheats from one hour before the scheduled start and keeps warming through the whole phase.',
      'With a setting below 0, the fans run at a steady speed through the whole phase.',
    ],
  },
  {
    title: 'Sleep Phase',
    paragraphs: [
      'The Sleep phase is the second phase of the night. The bed adjusts its cooling or warming to your body temperature and to the setting you chose.',
    ],
  },
  {
    title: 'Wake Phase',
    paragraphs: [
      'The Wake phase is the third phase of the night, controlled automatically with its own setting. It ends at your scheduled wake time, or 10 hours after you started the bed by hand. Its length is the wake length set in the scheduler.',
    ],
  },
  {
    title: 'Progress Bar',
    paragraphs: [
      'A blue highlight moves over the phase labels (Start, Sleep, Wake) to show how far the night has gone.',
    ],
  },
  {
    title: 'Time Bar',
    paragraphs: [
      'When your schedule starts within the next 24 hours, the times of that night show above the play button. Tap them to open the scheduler.',
    ],
  },
  {
    title: 'Play / Stop Button',
    paragraphs: ['Press the play button to start the bed by hand; press it again to stop it.'],
  },
  {
    title: 'Starting Without The App',
    paragraphs: ['You can also start the bed by pressing either of the buttons on the side of the bed.'],
  },
  {
    title: 'Adjusting Without The App',
    paragraphs: [
      'A short push of a side button changes the temperature: the up button makes it warmer, the down button cooler.',
    ],
  },
  {
    title: 'Burst Mode',
    paragraphs: [
      'Hold a side button for 5 seconds to start a burst of extra warming (up button) or extra cooling (down button).',
      'With bed firmware version 1.0.0.0 or newer, a sun or snowflake icon shows at the bottom of the screen while a burst is running.',
      'Tap that icon, or push a side button, to cancel the burst.',
    ],
  },
];

/**
 * With one topic there is nothing to page: forward needs 0 < 0, and back needs a table of contents
 * or an index above 0. The list must not become empty, because an empty list still counts as a
 * known group: the reader would stay open, and without a table of contents `gotoHeading(0)` would
 * return before setting any heading.
 */
export const helpDataWiFi: HelpGroup = [
  {
    title: 'WiFi Setup',
    paragraphs: [
      "Tap the name of your home network to put the bed on it. Without this the app still works, but the bed answers more slowly. The home button takes you to the main screen.",
    ],
  },
];

/** The help groups by the name their screens open them with. */
export const helpDataList: ReadonlyMap<string, HelpGroup> = new Map([
  ['Settings', helpDataSettings],
  ['Main', helpDataMain],
  ['WiFi', helpDataWiFi],
]);
