import { defined } from '../testing/defined';
import { selectWholeText } from './text-box';

describe('selectWholeText', () => {
  let input: HTMLInputElement;
  let dialog: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<div class="box"><input value="12"></div><div class="dialog" tabindex="-1"></div>';
    input = defined(document.querySelector('input') ?? undefined);
    dialog = defined(document.querySelector<HTMLElement>('.dialog') ?? undefined);
    // As the browser does: selecting the text of a box that has not the focus gives it the focus.
    vi.spyOn(HTMLInputElement.prototype, 'select').mockImplementation(function (this: HTMLInputElement) {
      if (document.activeElement !== this) {
        this.focus();
      }
      this.setSelectionRange(0, this.value.length);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('selects the whole text of the box that got the focus, or of the input inside the element that tells it', () => {
    input.addEventListener('focus', selectWholeText);
    input.focus();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);

    // The toolkit's box tells of the focus on its own element, with the input inside.
    input.setSelectionRange(1, 1);
    const box = defined(document.querySelector<HTMLElement>('.box') ?? undefined);
    box.addEventListener('ionFocus', selectWholeText);
    box.dispatchEvent(new Event('ionFocus'));
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);
  });

  it('under a dialog that takes the focus back, as the reconnecting dialog does, selects once and does not call itself again; the dialog keeps the focus', () => {
    // The dialog's focus trap: a focus outside it goes back to the dialog.
    const trap = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) {
        dialog.focus();
      }
    };
    document.addEventListener('focus', trap, true);
    const select = vi.mocked(HTMLInputElement.prototype.select);
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    input.addEventListener('focus', selectWholeText);

    input.focus();

    window.removeEventListener('error', onError);
    document.removeEventListener('focus', trap, true);
    expect(errors).toEqual([]);
    expect(select).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(dialog);
  });
});
