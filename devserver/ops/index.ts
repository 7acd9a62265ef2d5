// Every operation module, one line each. Each export is a module's `register(ops)`: the server
// calls them all, so export nothing else from here.
export { register as account } from "./account";
export { register as dev } from "./dev";
export { register as dwelling } from "./dwelling";
export { register as fee } from "./fee";
export { register as binding } from "./binding";
export { register as lookup } from "./lookup";
export { register as phone } from "./phone";
export { register as signin } from "./signin";
export { register as news } from "./news";
export { register as requests } from "./requests";
export { register as workorders } from "./workorders";
export { register as forms } from "./forms";
