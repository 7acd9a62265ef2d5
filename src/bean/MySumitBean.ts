import type { MySubmitDataData } from "./MySubmitDataData";

/** A display group of the work-order page: a titled, foldable list of work orders. */
export class MySumitBean {
  name: string;
  isExpanded: boolean;
  list: MySubmitDataData[];

  constructor(name: string, isExpanded: boolean, list: MySubmitDataData[]) {
    this.name = name;
    this.isExpanded = isExpanded;
    this.list = list;
  }
}
