export { Controller, type ControllerClass } from './Controller';
export { ControllerRegistry, controllers, type Owner } from './registry';
export {
  type Ownership,
  RouteOwnerContext,
  useController,
  useRegistered,
  useSelect,
  useWatch,
} from './hooks';
