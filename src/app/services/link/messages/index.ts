// The records that cross the bed link, one file per concern. A new kind goes into the file of its
// concern (or a new one) and is exported here, so that callers import every record from this folder.

export * from './clock';
export * from './envelope';
export * from './fault';
export * from './firmware';
export * from './info';
export * from './maintenance';
export * from './netset';
export * from './overnight';
export * from './settings';
export * from './side';
export * from './status';
export * from './wifi';
