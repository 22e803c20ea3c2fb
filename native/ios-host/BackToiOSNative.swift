import Foundation
import React

/// Posted on the main thread when the embedded app asks the host to show its own menu.
/// `userInfo["text"]` carries the text the app sent ("00000").
public extension Notification.Name {
  static let backToiOSNativeMenu = Notification.Name("backToiOSNative.menu")
  /// Posted on the main thread when the embedded app asks the host to take over again.
  static let backToiOSNativeClose = Notification.Name("backToiOSNative.close")
}

/// The host side of the "backToiOSNative" channel: each call becomes a notification that the host
/// observes; the promise is settled as soon as the notification is posted.
@objc(BackToiOSNative)
final class BackToiOSNative: NSObject {
  /// Both calls change what the host shows, so they arrive on the main thread.
  @objc let methodQueue = DispatchQueue.main

  @objc static func requiresMainQueueSetup() -> Bool { false }

  @objc(menu:resolver:rejecter:)
  func menu(_ arguments: NSDictionary?, resolver resolve: @escaping RCTPromiseResolveBlock,
            rejecter reject: @escaping RCTPromiseRejectBlock) {
    post(.backToiOSNativeMenu, arguments, resolve, reject)
  }

  @objc(close:resolver:rejecter:)
  func close(_ arguments: NSDictionary?, resolver resolve: @escaping RCTPromiseResolveBlock,
             rejecter reject: @escaping RCTPromiseRejectBlock) {
    post(.backToiOSNativeClose, arguments, resolve, reject)
  }

  private func post(_ name: Notification.Name, _ arguments: NSDictionary?,
                    _ resolve: RCTPromiseResolveBlock, _ reject: RCTPromiseRejectBlock) {
    guard let text = arguments?["text"] as? String else {
      reject("E_BAD_ARGUMENT", "\(name.rawValue) expects {\"text\": String}", nil)
      return
    }
    NotificationCenter.default.post(name: name, object: nil, userInfo: ["text": text])
    resolve(nil)
  }
}
