// Registers the Swift class under the channel's name. The new architecture serves it through its
// interop layer for classic modules; the app looks the module up either way.
#import <React/RCTBridgeModule.h>

@interface RCT_EXTERN_REMAP_MODULE(backToiOSNative, BackToiOSNative, NSObject)

RCT_EXTERN_METHOD(menu:(NSDictionary *)arguments
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

RCT_EXTERN_METHOD(close:(NSDictionary *)arguments
                  resolver:(RCTPromiseResolveBlock)resolve
                  rejecter:(RCTPromiseRejectBlock)reject)

@end
