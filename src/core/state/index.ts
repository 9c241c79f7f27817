export { Controller, type ControllerClass } from './Controller';
export { controllers } from './registry';
export { RouteOwnerContext, useController, useRegistered, useSelect, useWatch } from './hooks';
