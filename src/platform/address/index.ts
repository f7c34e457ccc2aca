export { addressService } from './address';
export { createMemoryAddress } from './memoryAddress';
