export {
  EXPANSION_MS,
  type GroupMotion,
  getListItems,
  itemSliceValue,
  motionDone,
  motionValue,
  SliverExpansionListContentItem,
  SliverExpansionListHeaderItem,
  type SliverExpansionListItem,
  slicePosition,
  toggledMotion,
} from "./expansion-entries.ts";
export {
  ExpansionListItemAnimation,
  SliverAnimatedExpansionList,
  type SliverAnimatedExpansionListProps,
} from "./sliver-animated-expansion-list.tsx";
