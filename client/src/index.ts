export * from './framework';
export * from './model';
export { DateSerializer } from './date_serializer';
export { _$serializers, serializers, standardSerializers } from './serializers';
