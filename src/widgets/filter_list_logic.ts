import { action, makeObservable, observable } from 'mobx';

import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { container, Nav, TextController } from '@/platform/framework';

import type { FiltrateWheelLogic } from './filtrate_wheel_dialog';
import { FocusNode } from './focus_node';
import type { PagedList } from './paged_list';
import type { SearchStripLogic } from './search_strip_widget';

/**
 * The part every filtered list screen shares: the filter wheel over the list (which filter it edits,
 * the entry under the wheel) and the name search strip. A screen extends it with its own lists, its
 * filters' indices and what "确定" and a submitted search load; it calls `makeObservable` for its own
 * fields (this class annotates only its own).
 */
export abstract class FilterListLogic<K extends number> implements FiltrateWheelLogic, SearchStripLogic {
  readonly searchController = new TextController();
  readonly searchFocusNode = new FocusNode();
  /** The last submitted search text, trimmed. */
  searchKeyWord = '';
  showSearchEdit = false;
  showFiltrateDialog = false;
  filtrateDialogType: K;
  inspectFiltrateIndex = 0;

  protected constructor(firstKind: K) {
    this.filtrateDialogType = firstKind;
    makeObservable<FilterListLogic<K>, 'takeSearchText' | 'leaveSearch'>(this, {
      searchKeyWord: observable,
      showSearchEdit: observable,
      showFiltrateDialog: observable,
      filtrateDialogType: observable,
      inspectFiltrateIndex: observable,
      openFiltrate: action,
      setInspectFiltrateIndex: action,
      cancelFiltrate: action,
      openSearch: action,
      takeSearchText: action,
      leaveSearch: action,
    });
  }

  /** The paged list the frame shows now. */
  protected abstract get shownPages(): PagedList<unknown>;

  /** The shown list's frame controller. */
  get refreshController() {
    return this.shownPages.controller;
  }

  /** The offset ("from", "SkipCount") of the shown list's last page. */
  get skipCount(): number {
    return this.shownPages.offset;
  }

  get maxResultCount(): number {
    return this.shownPages.pageSize;
  }

  /** The options of a filter, by default the one the wheel edits. */
  abstract filtrateOptions(kind?: K): IncludeIntBaseModel[];
  /** The applied index of a filter. */
  abstract indexOf(kind: K): number;
  abstract confirmFiltrateSelect(): void;
  abstract submitSearch(text: string): void;
  abstract closeSearch(): void;

  /** From `onInit`: the picker belongs to the page, not the overlay, so the system back closes it first. */
  protected closeFiltrateOnBack(): void {
    const routeId = container.initializingRouteId;
    if (routeId === undefined) return;
    Nav.addBackHandler(routeId, () => {
      if (!this.showFiltrateDialog) return false;
      this.cancelFiltrate();
      return true;
    });
  }

  /** The wheel opens on the filter's applied entry. */
  openFiltrate(kind: K): void {
    this.filtrateDialogType = kind;
    this.inspectFiltrateIndex = this.indexOf(kind);
    this.showFiltrateDialog = true;
  }

  setInspectFiltrateIndex(index: number): void {
    this.inspectFiltrateIndex = index;
  }

  cancelFiltrate(): void {
    this.showFiltrateDialog = false;
  }

  openSearch(): void {
    this.showSearchEdit = true;
    this.searchController.clear();
  }

  /** A submitted search: the keyboard goes, the text is kept trimmed. */
  protected takeSearchText(text: string): void {
    this.searchFocusNode.unfocus();
    this.searchKeyWord = text.trim();
  }

  /** The clear icon: the strip goes and its text with it. */
  protected leaveSearch(): void {
    this.showSearchEdit = false;
    this.searchController.clear();
  }
}
