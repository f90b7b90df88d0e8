import type { ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { Media } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";

/** The video list a programme row opens, as a programme tile of the home screen does. */
export function programMedia(program: ProgramResponses): Media {
  return new Media({
    title: "Programs",
    program,
    contentType: ContentType.program,
    navBarRoute: NavBarRoute.Home,
  });
}
