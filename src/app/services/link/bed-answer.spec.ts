import { BedAnswer } from './bed-answer';

interface Controls {
  volume: number;
  quiet: boolean;
}

describe('BedAnswer', () => {
  it('hands nothing back at the end of a report while the owner has changed nothing', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    expect(answer.reportEnded()).toBeUndefined();
  });

  it('after a change, hands the values the bed reported back once, at the end of the next report', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    answer.note('quiet', false);
    answer.controlsChanged();
    answer.note('quiet', true);

    expect(answer.reportEnded()).toEqual({ volume: 5, quiet: true });
    expect(answer.reportEnded()).toBeUndefined();
  });

  it('hands back a copy that later reports do not change', () => {
    const answer = new BedAnswer<Controls>();
    answer.note('volume', 5);
    answer.controlsChanged();
    const values = answer.reportEnded();
    answer.note('volume', 9);
    expect(values).toEqual({ volume: 5 });
  });
});
