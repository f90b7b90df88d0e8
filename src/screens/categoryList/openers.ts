import type { CategoryResponses } from "../../api/dto/MediaCategoryResponse";
import { Media } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";

/** The video list a category row opens: the category's videos under its name, Categories highlighted. */
export function categoryMedia(category: CategoryResponses): Media {
  return new Media({
    title: category.mediaType,
    category,
    contentType: ContentType.category,
    navBarRoute: NavBarRoute.Categories,
  });
}
