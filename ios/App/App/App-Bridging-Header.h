// Objective-C headers the app's Swift code uses: Alipay's SDK (the AlipaySDK-iOS pod) for AlipayPlugin.swift.
#import <AlipaySDK/AlipaySDK.h>
