/*
 * Guards the structure of the help texts, not their wording: groups, titles, topic order and
 * paragraph counts.
 */
import { helpDataList } from './help-texts';

describe('help texts', () => {
  it('hold every group with its topics in order and their paragraph counts', () => {
    // Turns the map into a plain object of title and count pairs, so a moved topic or a split
    // paragraph shows up in the comparison.
    const outline = Object.fromEntries(
      Array.from(helpDataList, ([group, topics]) => [group, topics.map((topic) => [topic.title, topic.paragraphs.length])]),
    );
    expect(outline).toEqual({
      Settings: [
        ['Speaker Volume', 1],
        ['Fan Limit', 2],
        ['Foot Heater', 1],
        ['Enable Heaters', 3],
        ['Cool Burst Level', 3],
        ['Cool Burst Time', 2],
      ],
      Main: [
        ['Temperature Control', 2],
        ['Start Phase', 3],
        ['Sleep Phase', 1],
        ['Wake Phase', 1],
        ['Progress Bar', 1],
        ['Time Bar', 1],
        ['Play / Stop Button', 1],
        ['Starting Without The App', 1],
        ['Adjusting Without The App', 1],
        ['Burst Mode', 3],
      ],
      WiFi: [['WiFi Setup', 1]],
    });
  });

  it('have no empty paragraph', () => {
    // Trimming makes a paragraph of blanks count as empty too.
    const all = Array.from(helpDataList.values()).flatMap((topics) => topics.flatMap((topic) => topic.paragraphs));
    expect(all.filter((paragraph) => paragraph.trim() === '')).toEqual([]);
  });
});
