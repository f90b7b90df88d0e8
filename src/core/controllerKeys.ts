/**
 * The keys under which screen controllers name themselves, for openers that must discard a
 * screen's controller without importing the screen (the navigation bar's "Categories" entry, the
 * language dialog's "Listen Audio Streaming"). A controller class declares its key as
 *
 *   static readonly controllerKey = CategoryListViewModelKey;
 *
 * and `controllers.deleteKeyed(key)` closes and removes it. Keys are texts, so minified builds,
 * which rename classes, keep them.
 */
export const CategoryListViewModelKey = "CategoryListViewModel";
export const AllAndNewArrivalVideosListViewModelKey = "AllAndNewArrivalVideosListViewModel";
export const ListenViewModelKey = "ListenViewModel";
export const FeaturedVideosViewModelKey = "FeaturedVideosViewModel";
export const ScheduleViewModelKey = "ScheduleViewModel";
