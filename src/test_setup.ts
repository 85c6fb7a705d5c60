// Unit tests run with simulators and an in-memory store; nothing touches a real device.
export {}
