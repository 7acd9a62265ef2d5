import { type JsonObject, requiredText } from "../util/json";

/** One element of an upload's "Data": the name under which the server keeps one file. */
export class UploadFileData {
  SaveName = "";

  static fromJson(json: JsonObject): UploadFileData {
    const r = new UploadFileData();
    // A missing name cannot be sent back with the request: the upload is unreadable.
    r.SaveName = requiredText(json, "SaveName");
    return r;
  }

  toJson(): JsonObject {
    return { SaveName: this.SaveName };
  }
}
