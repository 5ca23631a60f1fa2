import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { chevronBack, chevronForward, close } from 'ionicons/icons';

import { DialogOptions } from '../../services/platform/dialog-presenter';
import { DialogContent } from '../dialog-content';
import { HelpGroup, helpDataList } from './help-texts';

// ionicons draws only the icons registered with it.
addIcons({ close, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

/** Shows one help group topic by topic, optionally from a table of contents, with back and forward paging. */
@Component({
  selector: 'app-help',
  templateUrl: './help.component.html',
  styleUrls: ['./help.component.scss'],
  standalone: false,
})
export class HelpComponent extends DialogContent {
  @Input() helpGroup = '';
  @Input() hasTOC = false;

  helpData?: HelpGroup;
  headingList: string[] = [];
  keyIdx = 0;
  showTOC = false;
  heading = '';
  content: readonly string[] = [];
  prevEn = false;
  nextEn = false;

  /** Starts from the beginning at every showing. */
  ionViewWillEnter(): void {
    this.keyIdx = 0;
    this.helpData = helpDataList.get(this.helpGroup);
    if (!this.helpData) {
      setTimeout(() => void this.dismiss(), 0);
      return;
    }
    this.headingList = this.helpData.map((topic) => topic.title);
    if (this.hasTOC) {
      this.gotoTOC();
    } else {
      this.gotoHeading(0);
    }
  }

  gotoTOC(): void {
    this.keyIdx = 0;
    this.showTOC = true;
    this.heading = 'Table of Contents';
    this.prevEn = false;
    this.nextEn = true;
  }

  gotoHeading(index: number): void {
    const topic = this.helpData?.[index];
    if (!topic) {
      return;
    }
    this.showTOC = false;
    this.keyIdx = index;
    this.heading = topic.title;
    this.content = topic.paragraphs;
    this.prevEn = this.hasTOC || index > 0;
    this.nextEn = index < this.topicCount - 1;
  }

  prev(): void {
    if (this.keyIdx > 0) {
      this.gotoHeading(this.keyIdx - 1);
    } else if (this.hasTOC) {
      this.gotoTOC();
    }
  }

  next(): void {
    if (this.showTOC) {
      this.gotoHeading(0);
    } else if (this.keyIdx < this.topicCount - 1) {
      this.gotoHeading(this.keyIdx + 1);
    }
  }

  dismiss(): Promise<boolean> {
    return this.close();
  }

  private get topicCount(): number {
    return this.helpData?.length ?? 0;
  }
}

/** The help reader as a screen opens it, on one group, with or without its table of contents; a tap outside closes it. */
export function helpDialog(helpGroup: string, hasTOC: boolean): DialogOptions {
  return { component: HelpComponent, componentProps: { helpGroup, hasTOC }, backdropDismiss: true, cssClass: 'modal-help' };
}
