/*
 * Pins how an "UploadStatus" value is read, first its percentage, then the step it stands for, and
 * how a percentage becomes the button's background.
 */
import { NO_PERCENT, progressBackground, readUploadStatus, uploadPercent } from './upload-status';

describe('uploadPercent', () => {
  it.each([
    ['45% Complete', 45],
    ['0% Complete', 0],
    ['100% Complete', 100],
    ['150% Complete', 150],
    ['Part 2: 07% Complete, 9% Complete', 7],
    ['45 % Complete', undefined],
    ['45% complete', undefined],
    ['45%', undefined],
    ['Preparing', undefined],
    ['-5% Complete', 5],
  ])('%j gives %j', (status, percent) => {
    // The digits must touch the "%" and the capital C counts. A minus sign is not part of the
    // match, so "-5% Complete" gives 5.
    expect(uploadPercent(status)).toBe(percent);
  });
});

describe('readUploadStatus', () => {
  it.each([
    ['', { kind: 'ended', success: false }],
    ['Failed', { kind: 'ended', success: false }],
    ['Succeeded', { kind: 'ended', success: true }],
    ['45% Complete', { kind: 'underWay', percent: 45 }],
    ['Preparing', { kind: 'underWay', percent: undefined }],
    ['succeeded', { kind: 'underWay', percent: undefined }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    [45, { kind: 'none' }],
  ])('%j: %j', (status, step) => {
    // Only the exact words end an upload: "succeeded" in lower case still reads as under way.
    expect(readUploadStatus(status)).toEqual(step);
  });
});

describe('progressBackground', () => {
  it.each([
    ['no percentage', NO_PERCENT, '#666666'],
    ['0: the left edge half blended', 0, 'linear-gradient(to right, #5f7394 0%, #5f7394 0%, #666666 5%, #666666 100%)'],
    ['45', 45, 'linear-gradient(to right, #5880C1 0%, #5880C1 40%, #666666 50%, #666666 100%)'],
    ['100: the right edge half blended', 100, 'linear-gradient(to right, #5880C1 0%, #5880C1 95%, #5f7494 100%, #5f7494 100%)'],
    ['150 as 100', 150, 'linear-gradient(to right, #5880C1 0%, #5880C1 95%, #5f7494 100%, #5f7494 100%)'],
  ])('%s', (_case, percent, background) => {
    // The blend is 10 points wide around the percentage, 40% to 50% for 45, and is cut off at the
    // edges for 0 and 100.
    expect(progressBackground(percent)).toBe(background);
  });
});
